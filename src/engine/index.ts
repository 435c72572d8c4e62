// What other folders may use of the playback engine.
export { doubleText, engineOptionText, httpHeaderEntries } from './engine-text.js';
export { MpvBridge, NativeAddonUnavailableError, type WakeupPort } from './mpv-bridge.js';
export {
  createMpvClient,
  endFileReasonOf,
  engineLifeHere,
  engineLifeOn,
  hookOfName,
  MPVClient,
  MpvRequestRegistry,
  type EngineLife,
  type MpvClientListener,
  type ShutdownOptions,
} from './mpv-client.js';
export { MpvError, UnsupportedError } from './mpv-error.js';
export {
  MPV_LIBRARY_NAME,
  MpvBindings,
  MpvLibraryUnavailableError,
  openMpvLibrary,
  type MpvHandle,
} from './mpv-library.js';
export { logLevelOfNumber, type MpvLogMessage } from './mpv-log-message.js';
export {
  decodeByteArray,
  decodeNode,
  decodeNodeList,
  decodeNodeMap,
  decodePropertyData,
  decodeUtf8,
  MpvFormatNumber,
  type MpvMap,
  type MpvValue,
} from './mpv-node.js';
export {
  createPlayerLogsRecorder,
  EngineLogSwitch,
  MPV_LOG_FILE_NAME,
  mpvLogFile,
  playerLogEntryOf,
  PlayerLogsRecorder,
  type PlayerLogEntry,
} from './player-logs-recorder.js';
export { PlatformControllerStandIn, type StateChangeSink } from './platform-controller-stand-in.js';
export { PlayerState, StateChangeStream } from './player-state.js';
export { applyPropertyChange, mappedPropertyNames } from './player-state-mapping.js';
export {
  DemuxerCacheState,
  DurationRange,
  MpvChapter,
  MpvPlaylistEntry,
  MpvPlaylistState,
  MpvTrack,
  OptionalText,
  OsdDimensions,
  PlayerCover,
  SeekableRange,
  VideoParams,
} from './player-state-records.js';
export {
  createTestMediaFolder,
  type TestChapter,
  type TestMediaFolder,
  type TestVideoOptions,
} from './test-media.js';
export {
  AUDIO_MANAGER_CHANNEL,
  AudioManager,
  audioFocusOf,
  FocusListenerModificationError,
  MUSIC_STREAM,
  readVolumePercent,
  refreshedVolumePercent,
  streamIndexOfPercent,
  type AudioFocusListener,
} from './audio-manager.js';
export {
  BACKGROUND_SERVICE_CHANNEL,
  BackgroundServiceCallbacks,
  BackgroundServiceChannel,
  disposeBackgroundService,
  displayTitleOf,
  mediaMetadataArgument,
  millisecondsOf,
  notificationActionsArgument,
  playbackStateArgument,
  playlistHasNext,
  playlistHasPrevious,
  type MediaMetadataArgument,
  type NotificationActionsArgument,
  type PlaybackStateArgument,
} from './background-service.js';
export { HostAnswerError } from './host-answer-error.js';
// StateChange and the engine enumerations (MPVFormat, LogLevel, EndFileReason, MPVHook) live in common/core.
export { EndFileReason, LogLevel, MPVFormat, MPVHook, StateChange } from '../../common/core/index.js';
export {
  audioOutputOption,
  buildEngineOptionMap,
  engineColorText,
  hardwareDecodeOption,
  type EngineOptionInputs,
  type PreferenceRead,
} from './engine-options.js';
export {
  FONT_CONF_CONTENT_VERSION,
  FontConfigError,
  SYSTEM_FONT_CONFIG,
  buildFontConfigDocument,
  desktopFontDirectories,
  readSystemFontConfig,
  writeFontConfig,
  type FontConfigRequest,
} from './font-config.js';
export { writeFontConfigTask } from './font-config-tasks.js';
export { prepareFontConfig, setFontConfVersion } from './prepare-font-config.js';
export { httpHeaderFieldsText, loadfileCommand, perFileOptions } from './loadfile-command.js';
export {
  ALLOWED_SCHEMES,
  addressRefusal,
  contentUriResolver,
  resolvePlayableUri,
  type UriResolver,
} from './playable-address.js';
export { VideoSurface, frameSequence, type SurfaceSocket } from './video-surface.js';
export { SYSTEM_CA_BUNDLE, copyCaCertFile, copyCaCertFileTask } from './ca-cert-tasks.js';
export {
  buildEngineOptions,
  engineDirectories,
  ensureCaCertFile,
  type EngineDirectories,
} from './engine-setup.js';
export {
  OBSERVED_PROPERTIES,
  PlayerController,
  type AppLifecycleState,
  type PictureAdjustment,
  type PlayerControllerOptions,
} from './player-controller.js';
export {
  TemporarySpeedOverride,
  beginTemporarySpeed,
  type SpeedControlled,
} from './temporary-speed-override.js';
export { AudioExtensions, SubtitleExtensions } from './external-track-extensions.js';
export { COVER_DECODE_TIMEOUT_MS, CoverTimeoutError, computeCoverPalette, coverOf } from './cover-loader.js';
export { MAX_PALETTE_COLOURS, extractPalette, luminanceOf } from './cover-palette.js';
export { CoverDecodeError, decodeCoverTask, runCoverPaletteTask } from './cover-tasks.js';
export { PlayerPlatformStandIn, type PlayerPlatform } from './player-platform.js';
export { VideoTextureNotifier } from './video-texture-notifier.js';
export {
  SCREENSHOT_FOLDER,
  ScreenshotNotice,
  readScreenshotBytes,
  saveScreenshotToFile,
  saveScreenshotToMediaStore,
  screenshotCachePath,
  screenshotFileName,
  screenshotFormatOf,
  screenshotSubjectOf,
  takeScreenshot,
  type ScreenshotContext,
  type ScreenshotSubject,
} from './screenshots.js';
export {
  SCREENSHOT_CACHE_DIRECTORY_NAME,
  readScreenshotBytesTask,
  screenshotCachePathTask,
} from './screenshot-tasks.js';
export {
  PlatformController,
  rawFrameOf,
  requestedOrientationOf,
  type PlatformOverlay,
  type PlatformPlayer,
} from './platform-controller.js';
export {
  PIP_MODE_CHANNEL,
  POPUP_VIEW_CHANNEL,
  PipWindow,
  PopupView,
  type PipAction,
  type PopupViewTarget,
} from './pip-window.js';
export { bgr0FrameToJpeg, bgr0FrameToJpegTask } from './notification-icon-tasks.js';
export {
  SleepTimer,
  realTicker,
  setSleepTimerTicker,
  type SleepTimerTarget,
  type Ticker,
} from './sleep-timer.js';
