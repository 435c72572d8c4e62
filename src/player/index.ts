// What other folders may use of the player screen's app side.
export { registerPlayerPageBridge } from './bridge.js';
export {
  PlayerPageClosedError,
  PlayerPageSession,
  awaitControllerOfPage,
  controllerOfPage,
  disposeAllPlayerPages,
  liveControllerCount,
  sessionFor,
  type ControllerFactory,
} from './player-page-session.js';
