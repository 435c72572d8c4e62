// What other folders of the window use of the player screen.
export { ErrorNotice } from './error-notice.js';
export { PlayerPage, usePlayerPage, type PlayerPageProps, type PlayerPageScope } from './player-page.js';
export {
  WindowHostProvider,
  useWindowHost,
  type PlatformActions,
  type PlayerPlatformLayerProps,
} from './platform/index.js';
export { VideoLayer, type VideoLayerProps } from './video-layer.js';
