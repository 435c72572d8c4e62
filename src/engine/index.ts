// What other folders may use of the playback engine, re-exported from its parts.

// The libmpv binding: the client, the addon, the workers and the engine's log.
export {
  isEngineOptionName,
  MpvBridge,
  smbClientAddon,
  type SmbCallResult,
  type SmbNativeContext,
  prepareEngineWorkers,
  offerEngineMadeAhead,
  engineLifeOn,
  MPVClient,
  type MpvClientListener,
  socketDescriptor,
  spliceSockets,
  appStreamsAvailable,
  openAppStreamSource,
  type AppStreamEnd,
  type AppStreamRange,
  type AppStreamSource,
  type SocketSplice,
  EngineLogSwitch,
  type PlayerLogEntry,
  VideoSurface,
} from './mpv/index.js';

// The player: the controller, its state, its folders and its address resolvers.
export {
  PlayerState,
  DurationRange,
  MpvTrack,
  OptionalText,
  contentUriResolver,
  type UriResolver,
  engineDirectories,
  OBSERVED_PROPERTIES,
  PlayerController,
  type PlayerControllerOptions,
  ManualTicker,
  SleepTimer,
  setSleepTimerTicker,
} from './player/index.js';

// The player's ties to the host.
export {
  PlayerOverlayModel,
  TemporarySpeedOverride,
  beginTemporarySpeed,
  PlatformController,
  AudioManager,
} from './platform/index.js';

// The engine's log levels live in common/core.
export { LogLevel } from '../../common/core/index.js';
