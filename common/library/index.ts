// Value types of the local media library shared by the app and the window.
export { MediaInfo, MediaInfoFormatError } from './media-info.js';
export {
  AudioTrackInfo,
  SubtitleTrackInfo,
  TrackInfo,
  VideoTrackInfo,
  type TextRecord,
} from './track-info.js';
