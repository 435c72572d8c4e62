/*
 * Checks how a history row's position and duration become a bar value: 59,900 of 120,500 ms floors
 * to 59 / 120, and 121 / 120 is capped at 1.
 */
import { describe, expect, it } from 'vitest';
import { historyProgress } from './history-tile.js';

// The arguments of each case are position then duration, both in milliseconds.
describe('the progress of a history row', () => {
  it.each([
    ['no bar for a duration of 0', 5_000, 0, null],
    ['whole seconds over whole seconds', 59_900, 120_500, 59 / 120],
    ['a played-through row is full', 121_000, 120_000, 1],
    ['a clip under a second shows its exact ratio', 250, 500, 0.5],
  ])('%s', (_name, position, duration, value) => {
    expect(historyProgress(position, duration)).toBe(value);
  });
});
