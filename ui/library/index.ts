// What other folders of the window use of the local media library.
export { MediaInfoPage, mediaInfoCards, type MediaInfoPageProps } from './media-info-page.js';
export { fetchMediaInfo, loadMediaCache } from './media-cache.js';
export {
  cachedThumbnailOf,
  mediaIdOfThumbnail,
  rememberDecodedThumbnail,
  SnapshotBatchContext,
  useFolderVideoTileState,
  useVideoCardTileState,
  useVideoGridTileState,
  useVideoListTileState,
  useVideoThumbnailState,
  type ThumbnailedVideo,
  type VideoThumbnailView,
  type VideoTileKind,
} from './video-thumbnail-state.js';
export { HistoryTile, historyProgress, type HistoryTileProps } from './history-tile.js';
export { FolderPage, FolderContentView, playFolderVideo, useVideoLibrary } from './folder-page.js';
export { FolderCollection, VolumeSections } from './folder-collection.js';
export { TrashPage } from './trash-page.js';
export { DocumentTreePage, DocumentTreesPage } from './document-tree-pages.js';
export { DocumentPickerHost, DocumentPickerPage } from './document-picker-page.js';
export { HomeVideosPage } from './home-videos-page.js';
