// What the engine's other parts and its index use of the assets: covers, fonts, screenshots, certificates.
export {
  FONT_CONF_CONTENT_VERSION,
  FontConfigError,
  SYSTEM_FONT_CONFIG,
  buildFontConfigDocument,
  desktopFontDirectories,
  readSystemFontConfig,
  writeFontConfig,
  type FontConfigRequest,
} from './font-config.js';
export { writeFontConfigTask } from './font-config-tasks.js';
export { prepareFontConfig, setFontConfVersion } from './prepare-font-config.js';
export { SYSTEM_CA_BUNDLE, copyCaCertFile, copyCaCertFileTask } from './ca-cert-tasks.js';
export { COVER_DECODE_TIMEOUT_MS, CoverTimeoutError, computeCoverPalette, coverOf } from './cover-loader.js';
export { MAX_PALETTE_COLOURS, extractPalette, luminanceOf } from './cover-palette.js';
export { CoverDecodeError, decodeCoverTask, runCoverPaletteTask } from './cover-tasks.js';
export {
  SCREENSHOT_FOLDER,
  ScreenshotNotice,
  readScreenshotBytes,
  saveScreenshotToFile,
  saveScreenshotToMediaStore,
  screenshotCachePath,
  screenshotFileName,
  screenshotFormatOf,
  screenshotSubjectOf,
  takeScreenshot,
  type ScreenshotContext,
  type ScreenshotSubject,
} from './screenshots.js';
export {
  SCREENSHOT_CACHE_DIRECTORY_NAME,
  readScreenshotBytesTask,
  screenshotCachePathTask,
} from './screenshot-tasks.js';
export { PlayerCover } from './player-cover.js';
