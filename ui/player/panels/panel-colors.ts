import { GeneralPrefs } from '../../../common/core/index.js';
import { cssColor, readPreference } from '../../core/index.js';

/** Titles, icons of inactive buttons and text toggles that are off. */
export const INACTIVE_GREY = '#b2b2b2';
/** Near-black at 60 %: the video stays visible under a panel or a badge. */
export const PANEL_SURFACE = 'rgba(2, 6, 10, 0.6)';

/** The player's accent colour as CSS, read again at each build so a changed preference shows. */
export function readAccentColor(): string {
  return cssColor(readPreference(GeneralPrefs.playerAccentColor).value);
}

/** `color` (a CSS hex colour) at `alpha`. */
export function withAlpha(color: string, alpha: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;
}
