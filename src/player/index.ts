// What other folders may use of the player screen's app side.
export { registerPlayerBridge, registerPlayerPageBridge } from './bridge.js';
export { registerPlayerOperationsBridge } from './operations-bridge.js';
export { registerPlayerGesturesBridge } from './gestures-bridge.js';
export { registerPlayerPlatformBridge, screenshotRoute } from './platform-bridge.js';
export {
  PlayerPageClosedError,
  PlayerPageSession,
  awaitControllerOfPage,
  controllerOfPage,
  disposeAllPlayerPages,
  liveControllerCount,
  makeFirstControllerAhead,
  sessionFor,
  type ControllerFactory,
} from './player-page-session.js';
