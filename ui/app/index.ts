// The root of the window: what ui/main.tsx mounts.
export { AppRoot } from './app-root.js';
export { installWindowLocaleSource } from './locale.js';
export { installWindowPages } from './page-table.js';
