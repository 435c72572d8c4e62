// The modules the app loads once the window is on its way, as one module: the build also bundles them
// into a few files, one per chunk named here (scripts/bundle-app.mjs), which load in a fraction of the
// time of their hundreds of files.
export * as core from './core/index.js';
export * as host from './host/index.js';
export * as bridge from './bridge/index.js';
export * as engine from './engine/index.js';
export * as bridgeContract from '../common/bridge/index.js';
export * as app from './app/index.js';
export * as library from './library/index.js';
export * as libraryContract from '../common/library/index.js';
export * as player from './player/index.js';
