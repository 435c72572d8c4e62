/*
 * Pins the arithmetic of the menu controls with plain values, without rendering a view. The
 * stepping tests feed each result into the next call, so a rounding error would add up and show;
 * the other tests check single calls, mostly at the limits and for missing values.
 */
import { describe, expect, it } from 'vitest';
import {
  draggedPan,
  formatDelay,
  loopTapOf,
  pinchedZoom,
  playlistLayoutOf,
  steppedDelay,
  steppedSpeed,
  trackLabel,
  wheelZoom,
} from './menu-values.js';

describe('the speed and delay steps', () => {
  it.each([
    [0.12, false, null],
    [19.98, true, null],
    [0.15, false, 0.1],
    [1.0, true, 1.05],
    [1.05, false, 1.0],
    [10, true, 10.05],
  ])('speed %d stepped %s is %s', (speed, up, expected) => {
    // Null means the step is refused, not clamped: 0.12 down would be 0.07, below 0.1, and 19.98
    // up would be 20.03, above 20.
    expect(steppedSpeed(speed, up)).toBe(expected);
  });

  it('steps down from 1.0 to 0.10 and back up to 1.0 exactly', () => {
    let speed = 1.0;
    // Eighteen steps of 0.05 cover the 0.9 between 1.0 and 0.1.
    for (let i = 0; i < 18; i++) speed = steppedSpeed(speed, false)!;
    expect(speed).toBe(0.1);
    expect(steppedSpeed(speed, false)).toBeNull();
    for (let i = 0; i < 18; i++) speed = steppedSpeed(speed, true)!;
    expect(speed).toBe(1.0);
  });

  it('shows three steps down and up as 0.0s, and negative delays without limit', () => {
    let delay = 0;
    for (let i = 0; i < 3; i++) delay = steppedDelay(delay, false);
    expect(formatDelay(delay)).toBe('-0.3s');
    for (let i = 0; i < 3; i++) delay = steppedDelay(delay, true);
    expect(formatDelay(delay)).toBe('0.0s');
    // Rounding -0.04 to one decimal gives negative zero, which must not show a minus sign.
    expect(formatDelay(-0.04)).toBe('0.0s');
    expect(steppedDelay(-999.9, false)).toBe(-1000);
  });
});

it.each([
  [{ id: 2, title: 'English', language: 'eng' }, 'English (eng)'],
  [{ id: 3, title: null, language: null }, '3'],
  [{ id: 4, title: null, language: 'eng' }, '4 (eng)'],
  [{ id: 5, title: 'Commentary', language: null }, 'Commentary'],
])('labels the track %o as %s', (track, label) => {
  expect(trackLabel(track)).toBe(label);
});

it.each([
  [0, 1, 'queue'],
  [12, 1, 'engine'],
  [1, 3, 'queue'],
  [12, 3, 'both'],
] as const)('shows an engine list of %d beside a queue of %d as %s', (entries, items, layout) => {
  expect(playlistLayoutOf(entries, items)).toBe(layout);
});

describe('the loop toggle', () => {
  it.each([
    [false, 90_000_000, { a: 0, b: 90_000_000 }],
    [true, 90_000_000, { a: null, b: null }],
    [false, 0, null],
    [true, 0, { a: null, b: null }],
  ])('looping %s over %d taps to %o', (looping, duration, expected) => {
    // Clearing a loop works even at length 0; only setting one needs a known length.
    expect(loopTapOf(looping, duration)).toEqual(expected);
  });
});

describe('zoom and pan', () => {
  it('spreads from 1.0 to 1.5 at zoom 0 to a zoom of log2(1.5)', () => {
    expect(pinchedZoom(0, 1, 1.5)).toBeCloseTo(0.585, 3);
  });

  it('keeps the zoom when a pinch would leave no magnification, and stays within -20..20', () => {
    // 2 ** -3 is 0.125, and a scale change of -0.5 would make it negative, so the zoom stays.
    expect(pinchedZoom(-3, 1, 0.5)).toBe(-3);
    expect(pinchedZoom(20, 1, 3)).toBe(20);
    expect(wheelZoom(20, -100)).toBe(20);
    expect(wheelZoom(0, -100)).toBeGreaterThan(0);
    expect(wheelZoom(0, 100)).toBeLessThan(0);
  });

  it('drags by half the width to raise pan x by 0.5, within -3..3', () => {
    expect(draggedPan({ x: 0, y: 0 }, 400, 0, 800, 600)).toEqual({ x: 0.5, y: 0 });
    // The sums are 3.9 and -3.9 before the limit applies.
    expect(draggedPan({ x: 2.9, y: -2.9 }, 800, -600, 800, 600)).toEqual({ x: 3, y: -3 });
  });
});
