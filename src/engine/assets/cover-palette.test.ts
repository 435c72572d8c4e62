/*
 * Feeds small synthetic pictures, one pixel high, to the palette extraction and compares exact
 * colours and their order. Separate cases check the size checks, the luminance formula and the
 * colour filter with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { extractPalette, isAllowedColour, luminanceOf } from './cover-palette.js';

type Rgba = readonly [number, number, number, number];

/** A picture made of runs of one colour each, `count` pixels long. */
function picture(...runs: (readonly [Rgba, number])[]): { pixels: Uint8Array; width: number } {
  const width = runs.reduce((sum, [, count]) => sum + count, 0);
  const pixels = new Uint8Array(width * 4);
  let at = 0;
  for (const [colour, count] of runs) {
    for (let i = 0; i < count; i++, at += 4) pixels.set(colour, at);
  }
  return { pixels, width };
}

/**
 * The shift by 24 gives a negative signed number; `>>> 0` turns it into the unsigned form
 * extractPalette answers, so blue is 0xFF0000FF.
 */
const argb = (r: number, g: number, b: number) => ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;

describe('the cover palette', () => {
  // Channels of 0 and 255 survive the 5-bit rounding exactly, so the expected colours can be
  // exact. The skin tone becomes (222, 173, 132): hue about 27 degrees and saturation about 0.58,
  // inside the filtered band.
  it.each([
    ['one colour', [[[0, 0, 255, 255], 10]], [argb(0, 0, 255)]],
    [
      'two colours, the larger first',
      [
        [[0, 0, 255, 255], 3],
        [[0, 255, 0, 255], 7],
      ],
      [argb(0, 255, 0), argb(0, 0, 255)],
    ],
    [
      'black and white only',
      [
        [[0, 0, 0, 255], 5],
        [[255, 255, 255, 255], 5],
      ],
      [],
    ],
    ['a skin tone only', [[[222, 170, 135, 255], 5]], []],
    ['transparent pixels only', [[[0, 0, 255, 0], 5]], []],
    ['no pixels', [], []],
  ] as [string, [Rgba, number][], number[]][])('with %s', (_, runs, palette) => {
    const { pixels, width } = picture(...runs);
    expect(extractPalette(pixels, width, 1)).toEqual(palette);
  });

  it('keeps at most 16 distinct colours', () => {
    const runs: [Rgba, number][] = [];
    for (let i = 0; i < 40; i++) runs.push([[(i * 37) % 256, (i * 91) % 256, 200, 255], 1 + i]);
    const { pixels, width } = picture(...runs);
    const palette = extractPalette(pixels, width, 1);
    expect(palette).toHaveLength(16);
    expect(new Set(palette).size).toBe(16);
  });

  it('refuses pixel bytes that do not fill the size', () => {
    // Two pixels need 8 bytes, one more than given; the fractional width below is refused before
    // bytes are counted.
    expect(() => extractPalette(new Uint8Array(7), 2, 1)).toThrow(RangeError);
    expect(() => extractPalette(new Uint8Array(8), 2.5, 1)).toThrow(RangeError);
  });

  it.each([
    [argb(255, 255, 0), 0.9278],
    [argb(0, 0, 128), 0.0156],
    [argb(255, 255, 255), 1],
  ])('gives %s a luminance of %s', (colour, luminance) => {
    expect(luminanceOf(colour)).toBeCloseTo(luminance, 3);
  });

  it('lets saturated colours through the filter', () => {
    expect(isAllowedColour(255, 0, 0)).toBe(true);
    // Lightness is 250 / 255, about 0.98, above the 0.95 limit.
    expect(isAllowedColour(250, 250, 250)).toBe(false);
  });
});
