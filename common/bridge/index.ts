export * from './contract.js';
export * from './define.js';
export * from './tagged-json.js';
export { pagesTarget, windowErrorEvent, windowFocusEvent, pageId } from './builtin.js';
export * from './snapshot-patch.js';
