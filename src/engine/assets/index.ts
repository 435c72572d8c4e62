// What the engine's other parts and its index use of the assets: covers, fonts, screenshots, certificates.
export { prepareFontConfig } from './prepare-font-config.js';
export { copyCaCertFileTask } from './ca-cert-tasks.js';
export { COVER_DECODE_TIMEOUT_MS, coverOf } from './cover-loader.js';
export { ScreenshotNotice, screenshotSubjectOf, takeScreenshot } from './screenshots.js';
export { PlayerCover } from './player-cover.js';
