// What the engine's other parts and its index use of the libmpv binding and the render addon.
export {
  engineLifeOn,
  MPVClient,
  type MpvClientListener,
  createMpvClient,
  prepareEngineWorkers,
  endFileReasonOf,
  engineLifeHere,
  hookOfName,
  MpvRequestRegistry,
  type EngineLife,
  type ShutdownOptions,
} from './mpv-client.js';
export { offerEngineMadeAhead } from './engine-made-ahead.js';
export {
  type MpvValue,
  decodeByteArray,
  decodeNode,
  decodeNodeList,
  decodeNodeMap,
  decodePropertyData,
  decodeUtf8,
  MpvFormatNumber,
  type MpvMap,
} from './mpv-node.js';
export { doubleText, engineOptionText, httpHeaderEntries, isEngineOptionName } from './engine-text.js';
export {
  MpvBridge,
  NativeAddonUnavailableError,
  smbClientAddon,
  smb2StreamReads,
  type SmbCallResult,
  type SmbClientAddon,
  type SmbListedEntry,
  type SmbNativeContext,
  type WakeupPort,
} from './mpv-bridge.js';
export { MpvError, UnsupportedError } from './mpv-error.js';
export {
  appStreamsAvailable,
  openAppStreamSource,
  type AppStreamEnd,
  type AppStreamOpener,
  type AppStreamRange,
  type AppStreamSource,
} from './app-streams.js';
export { socketDescriptor, spliceSockets, type SocketSplice, type SpliceResult } from './socket-splice.js';
export {
  MPV_LIBRARY_NAME,
  MpvBindings,
  MpvLibraryUnavailableError,
  openMpvLibrary,
  type MpvHandle,
} from './mpv-library.js';
export { logLevelOfNumber, type MpvLogMessage } from './mpv-log-message.js';
export {
  createPlayerLogsRecorder,
  EngineLogSwitch,
  MPV_LOG_FILE_NAME,
  mpvLogFile,
  playerLogEntryOf,
  PlayerLogsRecorder,
} from './player-logs-recorder.js';
export { type PlayerLogEntry } from './player-logs-tasks.js';
export { VideoSurface, frameSequence, type SurfaceSocket } from './video-surface.js';
export { VideoTextureNotifier } from './video-texture-notifier.js';
