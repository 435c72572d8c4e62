// What other folders may use of the network sources and streams.
export { addressWithoutPassword } from './address-without-password.js';
export { m3uUploadRoute, registerNetworkBridge } from './bridge.js';
export { formatEngineLogText } from './engine-log-export-tasks.js';
export { EngineLogRecording } from './engine-log-recording.js';
export {
  fetchM3uFromUrl,
  M3U_DOWNLOAD_LIMITS,
  M3uDownloadError,
  type M3uDownloadLimits,
} from './m3u-download.js';
export {
  entriesOfSpans,
  groupTitleOf,
  M3uFormatError,
  parseExtinfLine,
  parseM3u,
  parseM3uBytes,
  parseM3uSpans,
  type M3uEntry,
  type M3uSpans,
} from './m3u-parser.js';
export { fetchM3uTask, parseM3uTask } from './m3u-tasks.js';
export {
  checkOptionEntry,
  OptionEntryError,
  withEditedOption,
  withOption,
  withoutOption,
} from './option-maps.js';
export { PlaylistActions, itemOfEntry, playQueueFromExtendedItems } from './playlist-actions.js';
