// What the engine's other parts and its index use of the player: controller, state, options.
export {
  PlayerCover,
  DemuxerCacheState,
  DurationRange,
  MpvChapter,
  MpvPlaylistEntry,
  MpvPlaylistState,
  MpvTrack,
  OptionalText,
  OsdDimensions,
  SeekableRange,
  VideoParams,
} from './player-state-records.js';
export { PlayerState, StateChangeStream } from './player-state.js';
export { applyPropertyChange, mappedPropertyNames } from './player-state-mapping.js';
export {
  audioOutputOption,
  buildEngineOptionMap,
  engineColorText,
  hardwareDecodeOption,
  type EngineOptionInputs,
  type PreferenceRead,
} from './engine-options.js';
export { httpHeaderFieldsText, loadfileCommand, perFileOptions } from './loadfile-command.js';
export {
  ALLOWED_SCHEMES,
  addressRefusal,
  contentUriResolver,
  resolvePlayableUri,
  type UriResolver,
} from './playable-address.js';
export {
  buildEngineOptions,
  engineDirectories,
  ensureCaCertFile,
  type EngineDirectories,
} from './engine-setup.js';
export {
  PlayerController,
  type AppLifecycleState,
  type PictureAdjustment,
  type PlayerControllerOptions,
} from './player-controller.js';
export { AudioExtensions, SubtitleExtensions } from './external-track-extensions.js';
export { type PlayerPlatform } from './player-platform.js';
export { type StateChangeSink } from './state-change-sink.js';
export { OBSERVED_PROPERTIES } from './observed-properties.js';
export { ManualTicker } from './manual-ticker.js';
export {
  SleepTimer,
  realTicker,
  setSleepTimerTicker,
  type SleepTimerTarget,
  type Ticker,
} from './sleep-timer.js';
