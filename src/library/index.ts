// What other folders may use of the local media library.
export {
  MEDIA_CACHE_DIRECTORY_NAME,
  mediaCacheDirectory,
  mediaCacheNameOf,
  metadataFileOf,
  thumbnailFileIn,
  thumbnailFileOf,
} from './media-cache-names.js';
export { URL_NAMESPACE, nameUuidV5 } from './name-uuid.js';
export { MediaMetadataRetriever, frameSecondOf } from './media-metadata-retriever.js';
export { MediaRetrieverUnavailableError } from './mmr-library.js';
export { ThumbnailService } from './thumbnail-service.js';
export type { VideoMetadataResult } from './extract-video-metadata.js';
export { retrieverMemoryTask } from './thumbnail-tasks.js';
export {
  RetrieverCrashedError,
  RetrieverProcess,
  RetrieverRequestError,
  RetrieverTimeoutError,
} from './retriever-process.js';
export {
  MediaDirectory,
  MediaDirectoryMap,
  isExcludedPath,
  type MediaDirectoryJson,
} from './media-directory.js';
export { VideoEntry, compareVideoEntries, type VideoEntryJson } from './video-entry.js';
export type { VolumeFolders } from './volume-folders.js';
export {
  buildFolderTree,
  folderTreeFromJson,
  folderTreeToJson,
  type FolderTree,
  type FolderTreeJson,
} from './folder-tree.js';
export {
  NameParseError,
  compareCodeUnits,
  naturalSortByName,
  parseNumberedName,
  parsedNameText,
  type ParsedName,
} from './natural-sort.js';
export { MediaKeys } from './media-keys.js';
export { mediaCacheRoute } from './media-cache-route.js';
export { registerMediaCacheBridge } from './media-cache-bridge.js';
