export { ACTION_MAIN, ACTION_SEND, ACTION_VIEW, type StartIntent } from './start-intent.js';
export { raiseWindowsOf } from './raise-window.js';
export { DesktopHost, type DesktopHostOptions } from './desktop-host.js';
export { HostChannel, argumentMap } from './host-channel.js';
export { sdkLevelFrom } from './android-channel-host.js';
export { MEDIA_STORE_CHANNEL } from './media-store-channel-host.js';
export {
  OutputVolume,
  installAudioManagerChannelHost,
  outputVolume,
  registerOutputVolumeTarget,
} from './audio-manager-channel-host.js';
export {
  BACKGROUND_SERVICE_CHANNEL,
  BackgroundServiceChannelHost,
  MPRIS_OBJECT_PATH,
  MPRIS_PLAYER_INTERFACE,
  mprisBusName,
} from './background-service-channel-host.js';
export { setWindowPort } from './window-port.js';
export { windowVideoHosts } from './window-video-hosts.js';
export { canLaunchWebLink, launchWebLink } from './web-link-launcher.js';
