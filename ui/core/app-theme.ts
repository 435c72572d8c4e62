/*
 * Turns one of the app's themes into a toolkit theme that the components can style themselves
 * from. The member's colour set is looked up, converted to CSS colours and spread over the palette
 * and the component overrides, and the finished theme is cached. Choosing the member is a separate
 * step that depends only on its arguments.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { MeAppTheme } from '../../common/core/index.js';
import { CORNER_RADIUS, cssColor, themeColorsOf, type ThemeColors } from './theme-colors.js';

declare module '@mui/material/styles' {
  interface Theme {
    /** The app's own colour set and shape, beside the toolkit's palette. */
    app: { readonly member: MeAppTheme; readonly colors: ThemeColors; readonly cornerRadius: number };
  }
  // Lets createTheme accept the extra entry, which it carries over to the finished theme. It is
  // optional here but required on Theme, so code reading theme.app relies on the theme coming from
  // buildTheme.
  interface ThemeOptions {
    app?: { readonly member: MeAppTheme; readonly colors: ThemeColors; readonly cornerRadius: number };
  }
}

/**
 * Entries are never dropped. A repeated member gets the very same object, so anything comparing
 * themes by reference sees no change.
 */
const cache = new Map<MeAppTheme, Theme>();

/** The toolkit theme of an app theme, made once per member. */
export function appThemeOf(member: MeAppTheme): Theme {
  let theme = cache.get(member);
  if (!theme) {
    theme = buildTheme(member);
    cache.set(member, theme);
  }
  return theme;
}

function buildTheme(member: MeAppTheme): Theme {
  const c = themeColorsOf(member);
  const css = cssColor;
  // Decides how a disabled filled button fades: a light theme keeps the fill solid and makes only
  // the text 65% white, a dark one fades the whole button to 0.65.
  const light = c.brightness === 'light';
  // A bare number for borderRadius in sx is multiplied by the shape radius set here, which is why
  // views write '4px' as a string. Clearing the paper's background image removes the toolkit's
  // dark-mode elevation tint, so surfaces keep their exact colour.
  return createTheme({
    app: { member, colors: c, cornerRadius: CORNER_RADIUS },
    shape: { borderRadius: CORNER_RADIUS },
    palette: {
      mode: c.brightness,
      primary: { main: css(c.accent), contrastText: css(c.onAccent) },
      secondary: { main: css(c.secondAccent) },
      error: { main: '#f44336' },
      success: { main: '#4caf50' },
      background: { default: css(c.pageBackground), paper: css(c.surface) },
      text: { primary: css(c.foreground), secondary: css(c.secondaryText) },
      action: { active: css(c.foreground) },
    },
    typography: {
      fontSize: 14,
      // foreground 15, secondary 13, foreground 13 and secondary 14; regular weight
      body1: { fontSize: 15, fontWeight: 400 },
      body2: { fontSize: 13, fontWeight: 400 },
      subtitle1: { fontSize: 13 },
      subtitle2: { fontSize: 14, fontWeight: 400 },
      h6: { fontSize: 16, fontWeight: 600 },
    },
    components: {
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: {
            backgroundColor: css(c.buttonFill),
            color: css(c.buttonContent),
            borderRadius: CORNER_RADIUS,
            border: 'none',
            '&.Mui-disabled': {
              backgroundColor: css(c.buttonFill),
              color: light ? 'rgba(255, 255, 255, 0.65)' : css(c.buttonContent),
              opacity: light ? 1 : 0.65,
            },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: css(c.surface), color: css(c.foreground) } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontSize: 14,
            textTransform: 'none',
            color: css(c.secondAccent),
            '&.Mui-selected': { color: css(c.accent) },
          },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: css(c.accent) } } },
      MuiToggleButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });
}

/** Which of the two chosen themes shows, by the theme mode and the system's brightness. */
export function pickTheme(
  mode: 'system' | 'light' | 'dark',
  systemDark: boolean,
  light: MeAppTheme,
  dark: MeAppTheme,
): MeAppTheme {
  // A fixed mode ignores the system: 'light' returns the light choice even when systemDark is
  // true.
  if (mode === 'light') return light;
  if (mode === 'dark') return dark;
  return systemDark ? dark : light;
}
