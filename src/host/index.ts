export { ACTION_MAIN, ACTION_SEND, ACTION_VIEW, type StartIntent } from './start-intent.js';
export { raiseWindowsOf } from './raise-window.js';
export { DesktopHost, type DesktopHostOptions } from './desktop-host.js';
export { HostChannel, argumentMap, type HostMethod } from './host-channel.js';
export { ANDROID_CHANNEL, sdkLevelFrom } from './android-channel-host.js';
export { CONTENT_RESOLVER_CHANNEL } from './content-resolver-channel-host.js';
export { MEDIA_STORE_CHANNEL, installMediaStoreChannelHost } from './media-store-channel-host.js';
export { MediaIndex } from './media-index.js';
export type { IndexedFile } from './media-index-tasks.js';
export {
  LIBRARY_FOLDERS_FILE,
  LibraryFolderError,
  LibraryFolders,
  PRIMARY_VOLUME_NAME,
  resolveLibraryFolders,
  type LibraryFolderOptions,
  type LibraryRoot,
} from './library-folders.js';
export { CONTENT_AUTHORITY, ContentUriResolver, type ContentRoots } from './content-uris.js';
export {
  AUDIO_MANAGER_CHANNEL,
  OutputVolume,
  installAudioManagerChannelHost,
  outputVolume,
  registerOutputVolumeTarget,
  type OutputVolumeTarget,
} from './audio-manager-channel-host.js';
export {
  BACKGROUND_SERVICE_CHANNEL,
  BackgroundServiceChannelHost,
  MPRIS_OBJECT_PATH,
  MPRIS_PLAYER_INTERFACE,
  mprisBusName,
  type BackgroundServiceHostOptions,
} from './background-service-channel-host.js';
export { currentWindow, setWindowPort, type WindowPort } from './window-port.js';
export { windowVideoHosts } from './window-video-hosts.js';
export { canLaunchWebLink, launchWebLink } from './web-link-launcher.js';
