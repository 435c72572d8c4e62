// The overlays of the player page: its layers, the top and seek rows, the badges.
export { AbLoopMarks } from './ab-loop-marks.js';
export { bufferedRangeRects, type RangeRect } from './buffered-ranges.js';
export { BrightnessBadge, VolumeBadge } from './level-badges.js';
export { OverlayClock, clockText } from './overlay-clock.js';
export { LAYER_SWITCH_MS, OverlayLayer, type OverlayLayerProps } from './overlay-layer.js';
export { PlayerSeekRow, durationText, shownPosition } from './player-seek-row.js';
export { PlayerTopRow, type PlayerTopRowProps } from './player-top-row.js';
export { ProgressBadge } from './progress-badge.js';
export { ScreenshotNotice } from './screenshot-notice.js';
export { SeekBar, type SeekBarProps } from './seek-bar.js';
export { SpeedBadge, speedText } from './speed-badge.js';
