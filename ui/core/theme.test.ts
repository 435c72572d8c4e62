/*
 * Checks the pure colour helpers: which accent a control gets in each theme, and how a 32-bit ARGB
 * number is written for the engine and for CSS.
 */
import { describe, expect, it } from 'vitest';
import { Color, MeAppTheme } from '../../common/core/index.js';
import { colorToEngineText } from '../../common/app/index.js';
import { accentColorFor, cssColor, themeColorsOf } from './theme-colors.js';

describe('accent colours', () => {
  it.each([
    [MeAppTheme.lightA, 0xff448aff, 0xff448aff],
    [MeAppTheme.lightA, 0xff009688, 0xff009688],
    [MeAppTheme.darkA, 0xff448aff, 0xffcccccc],
    [MeAppTheme.darkB, 0xff448aff, 0xffe1e1e1],
  ])('%s turns %i into %i', (theme, accent, expected) => {
    expect(accentColorFor(themeColorsOf(theme), accent)).toBe(expected);
  });
});

describe('colour texts', () => {
  it.each([
    [0x00000000, '#00000000'],
    [0xff000000, '#ff000000'],
    [0xffffffff, '#ffffffff'],
    [0x80123456, '#80123456'],
  ])('the engine text of %i is %s', (argb, text) => {
    expect(colorToEngineText(new Color(argb))).toBe(text);
  });

  // An alpha of 0xff gives the short hex form. Otherwise alpha becomes a fraction of three
  // decimals: 0x8a is 138, and 138 / 255 = 0.5412, so 0.541.
  it.each([
    [0xff6c8cd5, '#6c8cd5'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
  ])('the CSS text of %i is %s', (argb, text) => {
    expect(cssColor(argb)).toBe(text);
  });
});
