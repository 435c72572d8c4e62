export { EngineLogTile, engineLogHeading, useEngineLogs } from './engine-log-tile.js';
export { ErrorLogPage, errorRecordText } from './error-log-page.js';
export { NarrowHome, WideHome } from './tabbed-home.js';
export { PrivacyPolicyPage, leaveApp } from './privacy-policy-page.js';
export { HomeDisplayOptionsSheet } from './home-display-options-sheet.js';
