// What other folders may use of the local media library.
// The media cache names sit in the core (the engine needs them too); offered here as well.
export {
  MEDIA_CACHE_DIRECTORY_NAME,
  URL_NAMESPACE,
  mediaCacheDirectory,
  mediaCacheNameOf,
  metadataFileOf,
  nameUuidV5,
  thumbnailFileIn,
  thumbnailFileOf,
} from '../core/index.js';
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
export { StorageVolume } from './storage-volume.js';
export { collectScanRoots, getStorageVolumes } from './scan-roots.js';
export { VideoManager } from './video-manager.js';
export { FolderVideoManager } from './folder-video-manager.js';
export { MediaStoreVideoManager } from './media-store-video-manager.js';
export { FileScanVideoManager, scanFoldersForVideos } from './file-scan-video-manager.js';
export { createVideoManager } from './create-video-manager.js';
export { videoLibraryView } from './library-view.js';
export { startLibrary, type LibraryModels, type LibraryStartContext } from './start.js';
export type { LibraryContext } from './library-context.js';
export {
  collectVideoFiles,
  findFilesMissingFromMediaStore,
  groupMediaStoreVideos,
  isAndroidDataDir,
  isVideoFileOfMinSize,
  runVideoScanner,
  sortVideos,
  walkedParentPath,
  type MediaStoreRow,
  type SortTypeName,
  type VideoScanJob,
} from './library-scan-tasks.js';
export { DocumentTreeList } from './document-tree-list.js';
export { splitDocumentListing, splitDocumentListingTask } from './split-document-listing.js';
