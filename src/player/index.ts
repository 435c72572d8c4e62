// What other folders may use of the player screen's app side.
export { startPlayer, type PlayerStartContext, type PlayerSubsystem } from './start.js';
export { sessionFor, type ControllerFactory } from './player-page-session.js';
