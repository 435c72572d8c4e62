import { MeAppTheme } from '../../common/core/index.js';

/** The colour set of one app theme, as 32-bit ARGB values. */
export interface ThemeColors {
  readonly brightness: 'light' | 'dark';
  /** Buttons and accent texts. */
  readonly accent: number;
  readonly onAccent: number;
  readonly secondAccent: number;
  readonly pageBackground: number;
  readonly secondaryText: number;
  /** Bars, cards and sheets. */
  readonly surface: number;
  /** Text and icons on the surface. */
  readonly foreground: number;
  readonly buttonFill: number;
  readonly buttonContent: number;
}

const COLORS: Record<MeAppTheme['name'], ThemeColors> = {
  lightA: {
    brightness: 'light',
    accent: 0xff6c8cd5,
    onAccent: 0xffffffff,
    secondAccent: 0xff949494,
    pageBackground: 0xffe8e9eb,
    secondaryText: 0xff828c96,
    surface: 0xffffffff,
    foreground: 0xff101010,
    buttonFill: 0xff6c8cd5,
    buttonContent: 0xffffffff,
  },
  darkA: {
    brightness: 'dark',
    accent: 0xffffffff,
    onAccent: 0xff101010,
    secondAccent: 0xff686868,
    pageBackground: 0xff252526,
    secondaryText: 0xff989898,
    surface: 0xff333333,
    foreground: 0xffcccccc,
    buttonFill: 0xff7b8585,
    buttonContent: 0xffffffff,
  },
  darkB: {
    brightness: 'dark',
    accent: 0xffffffff,
    onAccent: 0xff000000,
    secondAccent: 0xff686868,
    pageBackground: 0xff000000,
    secondaryText: 0xffa6a6a6,
    surface: 0xff222222,
    foreground: 0xffe1e1e1,
    buttonFill: 0xff7b8585,
    buttonContent: 0xffffffff,
  },
};

export function themeColorsOf(theme: MeAppTheme): ThemeColors {
  return COLORS[theme.name];
}

/** The corner radius of the app's curved shapes (cards, buttons, chips, clips). */
export const CORNER_RADIUS = 4;

/**
 * The colour of an accented control: the theme's icon colour in a dark theme (so every accent turns
 * into the foreground there), else the given accent.
 */
export function accentColorFor(colors: ThemeColors, accent: number): number {
  return colors.brightness === 'dark' ? colors.foreground : accent;
}

/** CSS text of an ARGB colour: "#rrggbb", or rgba() when it is not opaque. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}
