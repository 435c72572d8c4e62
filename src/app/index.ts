// What start-up (main.ts) and the browser tests use of the app: the composition root and the bridge
// module of the preferences.
export { composeApp, type ComposedApp } from './composition-root.js';
export { registerPreferencesBridge } from './preferences-bridge.js';
