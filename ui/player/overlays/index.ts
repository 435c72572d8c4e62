// The overlays of the player page: its layers, the top and seek rows, the badges.
export { BrightnessBadge, VolumeBadge } from './level-badges.js';
export { OverlayLayer } from './overlay-layer.js';
export { PlayerSeekRow } from './player-seek-row.js';
export { PlayerTopRow } from './player-top-row.js';
export { ProgressBadge } from './progress-badge.js';
export { ScreenshotNotice } from './screenshot-notice.js';
export { SpeedBadge } from './speed-badge.js';
