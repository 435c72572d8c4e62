// The pieces every panel and badge of the player is made of.
export { CornerBadge } from './corner-badge.js';
export { LabeledIconButton } from './labeled-icon-button.js';
export { LevelBadge, levelText } from './level-badge.js';
export { MenuSection } from './menu-section.js';
export { readAccentColor, withAlpha } from './panel-colors.js';
export { PanelDivider } from './panel-divider.js';
export { PanelHeader } from './panel-header.js';
export { PanelSpaceContext, type PanelSpace } from './panel-space.js';
export { PanelSurface } from './panel-surface.js';
export { OptionChip } from './option-chip.js';
export { SidePanel } from './side-panel.js';
export { SliderRow } from './slider-row.js';
export { SquareIconButton } from './square-icon-button.js';
export { TextAction } from './text-action.js';
export { TextToggle } from './text-toggle.js';
