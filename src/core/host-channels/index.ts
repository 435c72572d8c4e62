export { HostChannelNames } from './channel-names.js';
export {
  contentUriToFdUrl,
  isContentUri,
  queryDisplayName,
  releasePersistableUriReadPermission,
  writeContentBytes,
  readContentBytes,
  getPersistedUriReadPermissions,
  takePersistableUriReadPermission,
} from './content-resolver.js';
export {
  ScreenOrientation,
  createTextDocument,
  getRequestedOrientation,
  orientationFromFlag,
  openDocument,
  setRequestedOrientation,
} from './activity-channel.js';
export {
  DocumentTreeEntry,
  listFile,
  listPickerFolder,
  queryTreeUris,
  requestDocumentTree,
} from './document-tree-channel.js';
export { headsetPlugEvents } from './headset-plug-channel.js';
export { mediaStoreChanges } from './media-store-change-channel.js';
export { MediaStoreFile, MediaStoreVideo, mediaStoreMethodCodec } from './media-store-codec.js';
export {
  ConcurrentModificationError,
  NewPlaylistItemListeners,
  newItemIdentity,
  parseHttpHeaderText,
} from './new-playlist-item-listeners.js';
export {
  createDeleteRequest,
  createTrashRequest,
  ensureMediaPermission,
  getExternalStorageDirectory,
  getExternalVolumeNames,
  getStorageVolumeMaps,
  queryFiles,
  queryVideos,
  scanFilePaths,
} from './storage-channel.js';
