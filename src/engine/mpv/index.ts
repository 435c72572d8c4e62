// What the engine's other parts and its index use of the libmpv binding and the render addon.
export {
  engineLifeOn,
  MPVClient,
  type MpvClientListener,
  createMpvClient,
  prepareEngineWorkers,
  engineLifeHere,
} from './mpv-client.js';
export { offerEngineMadeAhead } from './engine-made-ahead.js';
export { type MpvValue, type MpvMap } from './mpv-node.js';
export { doubleText, engineOptionText, httpHeaderEntries, isEngineOptionName } from './engine-text.js';
export {
  MpvBridge,
  smbClientAddon,
  smb2StreamReads,
  type SmbCallResult,
  type SmbNativeContext,
} from './mpv-bridge.js';
export { MpvError } from './mpv-error.js';
export {
  appStreamsAvailable,
  openAppStreamSource,
  type AppStreamEnd,
  type AppStreamRange,
  type AppStreamSource,
} from './app-streams.js';
export { socketDescriptor, spliceSockets, type SocketSplice } from './socket-splice.js';
export { type MpvLogMessage } from './mpv-log-message.js';
export {
  createPlayerLogsRecorder,
  EngineLogSwitch,
  playerLogEntryOf,
  PlayerLogsRecorder,
} from './player-logs-recorder.js';
export { type PlayerLogEntry } from './player-logs-tasks.js';
export { VideoSurface } from './video-surface.js';
export { VideoTextureNotifier } from './video-texture-notifier.js';
