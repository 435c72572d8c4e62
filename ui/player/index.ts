// What other folders of the window use of the player screen.
export { PlayerPage } from './player-page.js';
export { WindowHostProvider } from './platform/index.js';
