// What other folders may use of the player screen's app side.
export { startPlayer, type PlayerStartContext, type PlayerSubsystem } from './start.js';
export {
  PlayerPageClosedError,
  PlayerPageSession,
  awaitControllerOfPage,
  controllerOfPage,
  liveControllerCount,
  sessionFor,
  type ControllerFactory,
  type PlayerPageSetup,
} from './player-page-session.js';
