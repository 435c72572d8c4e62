// What other folders may use of the core services.
export { DoubleValue, StandardTag, asDouble } from './codec/index.js';

// Change notices, task runners and the worker service.
export { ChangeNotifier } from './change-notifier.js';
export { StateError } from './state-error.js';
export { defineTask, transferring } from './task.js';
export { TaskRunner, TaskRunnerGroup, TaskRunners } from './task-runners.js';
export { IsolateService } from './isolate-service.js';
export { redactSecrets } from './redact.js';
export { RateLimit } from './rate-limit.js';
export { SerialQueue } from './serial-queue.js';
export { ErrorRecorder, installErrorRecorder, recordError } from './error-recorder.js';

// Typed preferences: the store, its file and codec, and the process-wide reads and writes.
export * from './preferences/index.js';

// Start-up facts: the versions and the item of the start intent.
export { ApplicationInfo, type AppVersion } from './application-info.js';

// Whole-or-nothing writes: a private temporary file, flushed, then renamed or linked into place.
export {
  createFileAtomic,
  createFileAtomicSync,
  writeFileAtomic,
  writeFileAtomicSync,
} from './atomic-write.js';

// Names of the media cache (thumbnails, metadata) under the temporary folder.
export {
  mediaCacheDirectory,
  mediaCacheNameOf,
  metadataFileOf,
  thumbnailFileIn,
  thumbnailFileOf,
} from './media-cache-names.js';
export { nameUuidV5 } from './name-uuid.js';
export {
  CHANNEL_PREFIX,
  MethodChannel,
  HostMessenger,
  standardMethodCodec,
  type MethodCall,
  hostMessenger,
  PlatformException,
  MethodCodec,
} from './channels/index.js';
export {
  HostChannelNames,
  isContentUri,
  queryDisplayName,
  newItemIdentity,
  parseHttpHeaderText,
  NewPlaylistItemListeners,
  mediaStoreMethodCodec,
  MediaStoreFile,
  MediaStoreVideo,
  headsetPlugEvents,
  mediaStoreChanges,
  setRequestedOrientation,
  contentUriToFdUrl,
  ScreenOrientation,
  getRequestedOrientation,
  orientationFromFlag,
  openDocument,
  createTextDocument,
  writeContentBytes,
  readContentBytes,
  requestDocumentTree,
  DocumentTreeEntry,
  listFile,
  listPickerFolder,
  queryTreeUris,
  getPersistedUriReadPermissions,
  takePersistableUriReadPermission,
  releasePersistableUriReadPermission,
  ConcurrentModificationError,
  createDeleteRequest,
  createTrashRequest,
  ensureMediaPermission,
  getExternalStorageDirectory,
  getExternalVolumeNames,
  getStorageVolumeMaps,
  queryFiles,
  queryVideos,
  scanFilePaths,
} from './host-channels/index.js';
