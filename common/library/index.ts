// Value types of the local media library shared by the app and the window.
export { MediaInfo } from './media-info.js';
export { AudioTrackInfo, SubtitleTrackInfo, VideoTrackInfo, type TextRecord } from './track-info.js';
export {
  MEDIA_CACHE_ROUTE,
  mediaInfoUrlOf,
  thumbnailServiceTarget,
  thumbnailUrlOf,
  videoSnapshotTopic,
  videoSnapshotsTopic,
  type MediaCacheEntry,
  type VideoSnapshotView,
} from './media-cache-api.js';
export {
  DOCUMENT_TREE_CHANNEL,
  documentTreesTarget,
  type PickerListingView,
  videoLibraryTarget,
  type DocumentFolderView,
  type DocumentVideoView,
  type TrashedVideoView,
} from './api.js';
export type { MediaDirectoryView, VideoEntryView, VideoLibraryView } from './library-view.js';
