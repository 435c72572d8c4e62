// The pieces every panel and badge of the player is made of.
export { CornerBadge, type CornerBadgeProps } from './corner-badge.js';
export { LabeledIconButton, type LabeledIconButtonProps } from './labeled-icon-button.js';
export { LevelBadge, levelText } from './level-badge.js';
export { MenuSection } from './menu-section.js';
export { INACTIVE_GREY, PANEL_SURFACE, readAccentColor, withAlpha } from './panel-colors.js';
export { PanelDivider } from './panel-divider.js';
export { PanelHeader, type PanelHeaderProps } from './panel-header.js';
export { PanelSpaceContext, usePanelSpace, type PanelSpace } from './panel-space.js';
export { PanelSurface, type PanelSurfaceProps } from './panel-surface.js';
export { OptionChip, type OptionChipProps } from './option-chip.js';
export { PORTRAIT_HEIGHT_FACTOR, SidePanel, type SidePanelProps } from './side-panel.js';
export { SliderRow, type SliderRowProps } from './slider-row.js';
export { SquareIconButton, type SquareIconButtonProps } from './square-icon-button.js';
export { TextAction, type TextActionProps } from './text-action.js';
export { TextToggle, type TextToggleProps } from './text-toggle.js';
