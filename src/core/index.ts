// What other folders may use of the core services.
export * from './codec/index.js';

// Change notices, task runners and the worker service.
export { ChangeNotifier, type Listener } from './change-notifier.js';
export { StateError } from './state-error.js';
export { defineTask, transferring, type Task } from './task.js';
export { TaskRunnerError } from './task-runner-error.js';
export { TaskRunner, TaskRunnerGroup, TaskRunners, type TaskRunnerOptions } from './task-runners.js';
export { IsolateService, type ServiceKey } from './isolate-service.js';
export { redactSecrets } from './redact.js';
export { RateLimit } from './rate-limit.js';
export { SerialQueue } from './serial-queue.js';
export { ErrorRecorder, installErrorRecorder, recordError, type ErrorRecord } from './error-recorder.js';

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
  type AtomicWriteOptions,
  type NameCandidates,
} from './atomic-write.js';

// Names of the media cache (thumbnails, metadata) under the temporary folder.
export {
  MEDIA_CACHE_DIRECTORY_NAME,
  mediaCacheDirectory,
  mediaCacheNameOf,
  metadataFileOf,
  thumbnailFileIn,
  thumbnailFileOf,
} from './media-cache-names.js';
export { URL_NAMESPACE, nameUuidV5 } from './name-uuid.js';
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
  UnknownOrientationFlagError,
  openDocument,
  createTextDocument,
  writeContentBytes,
  readContentBytes,
  requestDocumentTree,
  DocumentTreeEntry,
  listFile,
  listPickerFolder,
  queryTreeUris,
  type PickerFolderListing,
  getPersistedUriReadPermissions,
  takePersistableUriReadPermission,
  releasePersistableUriReadPermission,
  ConcurrentModificationError,
  MediaStoreCodec,
  MediaStoreTag,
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
} from './host-channels/index.js';
