// What other folders may use of the local media library.
export { ThumbnailService } from './thumbnail-service.js';
export { retrieverMemoryTask } from './thumbnail-tasks.js';
export { MediaDirectory } from './media-directory.js';
export { VideoEntry } from './video-entry.js';
export { naturalSortByName } from './natural-sort.js';
export { FolderVideoManager } from './folder-video-manager.js';
export { MediaStoreVideoManager } from './media-store-video-manager.js';
export { FileScanVideoManager } from './file-scan-video-manager.js';
export { createVideoManager } from './create-video-manager.js';
export { videoLibraryView } from './library-view.js';
export { startLibrary, type LibraryStartContext } from './start.js';
export { DocumentTreeList } from './document-tree-list.js';
