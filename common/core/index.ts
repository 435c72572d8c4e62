// Value types and enumerations shared by the app and the window.
import './tagged-values.js';

export * from './enumeration.js';
export * from './enums.js';
export { Color } from './color.js';
export { formatDurationClock } from './format-duration-clock.js';
export { Locale } from './locale.js';
export {
  AudioExtensionList,
  SubtitleExtensionList,
  SubtitleExtensions,
  VideoExtensions,
  extensionOf,
  hasVideoExtension,
  nameWithoutExtension,
} from './media-extensions.js';
export { isSmb2Address, shownNameOf } from './shown-name.js';
export { TextMap } from './text-map.js';
export {
  ExternalTrack,
  FormatError,
  PlayQueue,
  PlayQueueItem,
  parseJsonText,
  textRecordFrom,
  type TextRecord,
} from './play-queue.js';
export * from './preferences/index.js';
export { splitUrlPassword, withUrlPassword, withoutUrlPassword } from './url-password.js';
