// What start-up (main.ts) and the browser tests use of the app: start-up, exit and the bridge wiring.
export { setAppExitHandler } from './app-exit.js';
export { initializeApplicationInfo, loadStartedPlaylistItem } from './application-start.js';
export { registerBridgeModules } from './bridge-modules.js';
export { packageRoot } from '../launch/index.js';
export { registerPreferencesBridge } from './preferences-bridge.js';
export { loadLibraryAhead } from './root-models.js';
