import { describe, expect, it } from 'vitest';
import {
  GestureStepThrottle,
  doubleTapAction,
  horizontalDragTarget,
  verticalDragLevel,
} from './gesture-actions.js';

const S = 1_000_000;
const seekOn = { enabled: true, seekEnabled: true, seekSeconds: 8 };

describe('doubleTapAction', () => {
  // A 400 px page: the outer quarters are x < 100 and x > 300.
  it.each([
    ['left quarter goes back', 50, seekOn, { kind: 'seek', target: 22 * S }],
    ['right quarter goes on', 350, seekOn, { kind: 'seek', target: 38 * S }],
    ['middle half pauses', 200, seekOn, { kind: 'togglePause' }],
    ['the right edge itself goes back', 400, seekOn, { kind: 'seek', target: 22 * S }],
    ['x = 0 goes back', 0, seekOn, { kind: 'seek', target: 22 * S }],
    ['seeking off pauses anywhere', 10, { ...seekOn, seekEnabled: false }, { kind: 'togglePause' }],
    ['pausing off: the middle does nothing', 200, { ...seekOn, enabled: false }, null],
    [
      'pausing off: the sides still seek',
      390,
      { ...seekOn, enabled: false },
      { kind: 'seek', target: 38 * S },
    ],
    ['both off: nothing at all', 390, { ...seekOn, enabled: false, seekEnabled: false }, null],
  ] as const)('%s', (_name, x, prefs, expected) => {
    expect(doubleTapAction(x, 400, 30 * S, 60 * S, prefs)).toEqual(expected);
  });

  it.each([
    ['before the start', 3 * S, 10],
    ['at or past the end', 55 * S, 390],
  ])('seeks nowhere %s', (_name, position, x) => {
    expect(doubleTapAction(x, 400, position, 60 * S, seekOn)).toBeNull();
  });
});

describe('horizontalDragTarget', () => {
  it.each([
    [5, 10 * S, 11 * S],
    [-5, 10 * S, 9 * S],
    [0, 10 * S, null],
    [5, 59 * S, null],
    [-5, S, null],
    [-5, S + 1, 1],
  ])('dx %d at %d µs gives %s', (dx, position, expected) => {
    expect(horizontalDragTarget(dx, position, 60 * S)).toBe(expected);
  });
});

describe('verticalDragLevel', () => {
  const both = { leftEnabled: true, rightEnabled: true };
  it.each([
    ['right half', 300, 200, both, 'volume'],
    ['left half', 100, 200, both, 'brightness'],
    ['top quarter', 300, 50, both, null],
    ['right half, right off', 300, 200, { ...both, rightEnabled: false }, 'brightness'],
    ['left half, left off', 100, 200, { ...both, leftEnabled: false }, null],
  ] as const)('%s', (_name, x, y, prefs, expected) => {
    expect(verticalDragLevel(x, y, 400, 300, prefs)).toBe(expected);
  });
});

describe('GestureStepThrottle', () => {
  it('acts on every fourth call and keeps counting across drags', () => {
    const throttle = new GestureStepThrottle();
    let runs = 0;
    for (let i = 0; i < 6; i++) throttle.tick(() => runs++);
    expect(runs).toBe(1);
    // A new drag: its second call is the fourth since the last step.
    throttle.tick(() => runs++);
    throttle.tick(() => runs++);
    expect(runs).toBe(2);
  });
});
