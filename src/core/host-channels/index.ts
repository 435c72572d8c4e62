export { HostChannelNames } from './channel-names.js';
export {
  contentUriToFdUrl,
  isContentUri,
  openFileDescriptor,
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
  UnknownOrientationFlagError,
  openDocument,
  setRequestedOrientation,
} from './activity-channel.js';
export {
  DocumentTreeEntry,
  listFile,
  listPickerFolder,
  queryTreeUris,
  requestDocumentTree,
  type PickerFolderListing,
} from './document-tree-channel.js';
export { headsetPlugEvents } from './headset-plug-channel.js';
export { mediaStoreChanges } from './media-store-change-channel.js';
export {
  MediaStoreCodec,
  MediaStoreFile,
  MediaStoreTag,
  MediaStoreVideo,
  mediaStoreMethodCodec,
} from './media-store-codec.js';
export {
  ConcurrentModificationError,
  NewPlaylistItemListeners,
  newItemIdentity,
  parseHttpHeaderText,
  type NewPlaylistItemListener,
} from './new-playlist-item-listeners.js';
export {
  NullHostAnswerError,
  checkMediaPermission,
  createDeleteRequest,
  createTrashRequest,
  ensureMediaPermission,
  getExternalStorageDirectory,
  getExternalVolumeNames,
  getStorageVolumeMaps,
  queryFiles,
  queryVideos,
  requestMediaPermission,
  scanFilePaths,
} from './storage-channel.js';
