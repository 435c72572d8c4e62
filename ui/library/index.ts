// What other folders of the window use of the local media library.
export { MediaInfoPage, mediaInfoCards, type MediaInfoPageProps } from './media-info-page.js';
export { fetchMediaInfo, loadMediaCache } from './media-cache.js';
export { MEDIA_INFO_TEST_ROUTE, MediaInfoTestRouteStandIn } from './media-info-test-route.js';
export {
  cachedThumbnailOf,
  mediaIdOfThumbnail,
  rememberDecodedThumbnail,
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
