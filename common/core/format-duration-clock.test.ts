/*
 * Pins the clock text: fractions are cut, not rounded (59,999 ms reads 0:00:59), hours may pass
 * two digits, and negatives mirror their positive size.
 */
import { describe, expect, it } from 'vitest';
import { formatDurationClock } from './format-duration-clock.js';

describe('formatDurationClock', () => {
  it.each([
    [3_723_000, '1:02:03'],
    [10_921_000, '3:02:01'],
    [59_000, '0:00:59'],
    [59_999, '0:00:59'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
    [0, '0:00:00'],
    [-75_000, '-0:01:15'],
    [-75_500, '-0:01:15'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDurationClock(ms)).toBe(text);
  });
});
