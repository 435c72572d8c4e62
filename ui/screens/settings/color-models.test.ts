/*
 * Runs each colour through a mode both ways: the ARGB value has to give the listed triple, and
 * that triple has to lead back to the same ARGB value.
 */
import { describe, expect, it } from 'vitest';
import { argbOfRgba, rgbaOfArgb, rgbaOfTriple, tripleOf, type ColorInputMode } from './color-models.js';

describe('the colour dialog numbers', () => {
  it.each([
    ['RGB', 0xff536dfe, [83, 109, 254]],
    ['HSV', 0xffff0000, [0, 100, 100]],
    ['HSV', 0xff00ff00, [120, 100, 100]],
    ['HSL', 0xff0000ff, [240, 100, 50]],
    ['HSL', 0xff808080, [0, 0, 50]],
    ['HSV', 0xff000000, [0, 0, 0]],
  ] as const)('give %s %s as %j and back', (mode, argb, triple) => {
    const rgba = rgbaOfArgb(argb);
    expect(tripleOf(mode as ColorInputMode, rgba)).toEqual(triple);
    expect(argbOfRgba(rgbaOfTriple(mode as ColorInputMode, triple, rgba.a))).toBe(argb);
  });

  it('keeps the alpha and every byte through ARGB', () => {
    // Alpha 0x80 is 128 / 255, kept as 0.502; 0.502 * 255 = 128.01 rounds back to 128.
    expect(argbOfRgba(rgbaOfArgb(0x80123456))).toBe(0x80123456);
    expect(argbOfRgba(rgbaOfArgb(0x00ffffff))).toBe(0x00ffffff);
  });
});
