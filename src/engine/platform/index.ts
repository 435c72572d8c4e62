// What the engine's other parts and its index use of the player's ties to the host.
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
export {
  TemporarySpeedOverride,
  beginTemporarySpeed,
  type SpeedControlled,
} from './temporary-speed-override.js';
export { PlatformController } from './platform-controller.js';
export {
  PIP_MODE_CHANNEL,
  POPUP_VIEW_CHANNEL,
  PipWindow,
  PopupView,
  type PipAction,
  type PopupViewTarget,
} from './pip-window.js';
export { bgr0FrameToJpeg, bgr0FrameToJpegTask } from './notification-icon-tasks.js';
export { PlayerOverlayModel } from './player-overlay-model.js';
export { rawFrameOf } from './raw-frame.js';
export { autoOrientationOf, requestedOrientationOf } from './orientation.js';
export type { PlatformOverlay } from './platform-overlay.js';
export type { PlatformPlayer } from './platform-player.js';
