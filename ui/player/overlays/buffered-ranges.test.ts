/*
 * Checks how buffered time ranges become pixel spans on the seek track, with widths chosen so that
 * one second is one pixel and the expected edges can be read off directly.
 */
import { describe, expect, it } from 'vitest';
import { bufferedRangeRects } from './buffered-ranges.js';

describe('bufferedRangeRects', () => {
  // A 102 px track for 0..100 s: one pixel a second inside a pixel of inset at each end.
  it.each([
    ['a range inside the bar', [[10, 30]], [{ left: 11, right: 31 }]],
    ['a range past the end reaches the right end', [[90, 250]], [{ left: 91, right: 101 }]],
    ['a range before 0 starts at the left end', [[-5, 20]], [{ left: 1, right: 21 }]],
    ['a range wholly past the end is left out', [[120, 130]], []],
    ['no ranges', [], []],
  ] as const)('%s', (_name, ranges, expected) => {
    expect(bufferedRangeRects(ranges, 100, 102)).toEqual(expected);
  });

  it('draws nothing without a length or without a cache state', () => {
    expect(bufferedRangeRects([[0, 10]], 0, 102)).toEqual([]);
    expect(bufferedRangeRects(null, 100, 102)).toEqual([]);
  });

  it('keeps the thumb’s room free at both ends', () => {
    // The 20 reserved pixels leave 10 free at each side, so the track runs from 10 to 112 and the
    // inset makes that 11 and 111.
    expect(bufferedRangeRects([[0, 100]], 100, 122, 20)).toEqual([{ left: 11, right: 111 }]);
  });
});
