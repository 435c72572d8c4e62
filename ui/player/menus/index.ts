// The control panel, the main menu and the panels it opens.
export { MainOverlayPanel } from './main-overlay-panel.js';
export { PlayerControlRow, PlayPauseButton } from './control-row.js';
export { PlayerMenuGrid, PlayerMenuPanel, SleepTimerSection } from './player-menu-panel.js';
export {
  AspectRatioSection,
  AudioDelaySection,
  DisplayAdjustmentsPanel,
  PlaybackSpeedSection,
  SubtitleDelaySection,
} from './adjustment-sections.js';
export { StatsSection, TrackSection } from './track-sections.js';
export { ChapterPanel } from './chapter-panel.js';
export { PlaylistPanel } from './playlist-panel.js';
export { FrameStepButtons } from './frame-step-buttons.js';
export { ZoomPanDialog, ZoomPanGestureLayer } from './zoom-pan-dialog.js';
