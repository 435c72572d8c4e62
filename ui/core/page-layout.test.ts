/*
 * Pins down the pure layout helpers with tables of inputs and expected results, mostly at their
 * boundaries: the 600 limit, negative durations, tied names and lists of no or one item.
 */
import { describe, expect, it } from 'vitest';
import {
  compareParsedNames,
  formatDurationClock,
  isWideLayout,
  listItemCorners,
  parseName,
  separatedChildren,
} from './page-layout.js';

describe('isWideLayout', () => {
  // Both sides must exceed 600, whatever their sign: -700 by 601 counts as 700 by 601, whose
  // shorter side is 601.
  it.each([
    [1280, 601, true],
    [1280, 600, false],
    [600, 1280, false],
    [601, 700, true],
    [-700, 601, true],
    [600, 600, false],
  ])('%i x %i is wide: %s', (width, height, wide) => {
    expect(isWideLayout({ width, height })).toBe(wide);
  });
});

describe('formatDurationClock', () => {
  // Part seconds are cut off, not rounded: 59_999 still reads 0:00:59. A negative time carries one
  // sign in front.
  it.each([
    [3723_000, '1:02:03'],
    [59_000, '0:00:59'],
    [36_000_000, '10:00:00'],
    [0, '0:00:00'],
    [-75_000, '-0:01:15'],
    [59_999, '0:00:59'],
    [360_000_000, '100:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDurationClock(ms)).toBe(text);
  });
});

describe('the natural name order', () => {
  // Each name is its own item, so the sorted items read as names again.
  const order = (...names: string[]) =>
    names
      .map((n) => parseName(n, n))
      .sort(compareParsedNames)
      .map((p) => p.item);

  // 's1e3' and 's1e2' tie on 1, then 3 against 2 decides. The two 20- and 21-digit numbers would
  // be equal as doubles; as bigints they stay apart.
  it.each([
    [
      ['Episode 10', 'Episode 2'],
      ['Episode 2', 'Episode 10'],
    ],
    [
      ['Episode 2', 'Episode', 'Episode 10'],
      ['Episode', 'Episode 2', 'Episode 10'],
    ],
    [
      ['s1e3', 's1e2'],
      ['s1e2', 's1e3'],
    ],
    [
      ['b1', 'a1-5'],
      ['a1-5', 'b1'],
    ], // (1) and (1, 5) tie, then the text decides
    [
      ['b', 'a'],
      ['a', 'b'],
    ],
    [
      ['B', 'a'],
      ['B', 'a'],
    ], // code-unit order: upper case first
    [
      ['x99999999999999999999', 'x100000000000000000000'],
      ['x99999999999999999999', 'x100000000000000000000'],
    ],
  ])('%j sorts to %j', (names, sorted) => {
    expect(order(...names)).toEqual(sorted);
  });
});

describe('list shapes', () => {
  it.each([
    [0, ''],
    [1, 'i0'],
    [3, 'i0 s0 i1 s1 i2'],
  ])('%i items with separators: %s', (count, text) => {
    // Writes each child as the first letter of its kind and its index, so a separator carries the
    // index of the item before it.
    expect(
      separatedChildren(count)
        .map((c) => `${c.kind[0]}${c.index}`)
        .join(' '),
    ).toBe(text);
  });

  it('rounds the outer corners of the first and last list items', () => {
    expect(listItemCorners(0, 3)).toEqual({
      topLeft: true,
      topRight: true,
      bottomLeft: false,
      bottomRight: false,
    });
    expect(listItemCorners(1, 3)).toEqual({
      topLeft: false,
      topRight: false,
      bottomLeft: false,
      bottomRight: false,
    });
    // A single item is first and last at once, so all four corners are round.
    expect(listItemCorners(0, 1)).toEqual({
      topLeft: true,
      topRight: true,
      bottomLeft: true,
      bottomRight: true,
    });
  });
});
