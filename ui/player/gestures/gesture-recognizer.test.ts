/*
 * Drives the recogniser with hand-made pointer samples on fake timers and compares what it emits.
 * Every event lands in two lists: `events` keeps only the kinds, `detail` the whole objects for
 * tests that check places and distances. The two options are closures over `doubleTapOn` and
 * `locked`, so a test can change either after the recogniser is built. `click` and `drag` play a
 * complete touch, while the other tests call down, move, up and cancel themselves to stop
 * part-way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureRecognizer, type GestureEvent } from './gesture-recognizer.js';

let events: GestureEvent['kind'][];
let detail: GestureEvent[];
let doubleTapOn: boolean;
let locked: boolean;
let recognizer: GestureRecognizer;

// A new recogniser for each test keeps a held tap or an open touch from leaking into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  detail = [];
  doubleTapOn = true;
  locked = false;
  recognizer = new GestureRecognizer(
    (event) => {
      events.push(event.kind);
      detail.push(event);
    },
    { doubleTapOn: () => doubleTapOn, locked: () => locked },
  );
});

afterEach(() => vi.useRealTimers());

/**
 * Samples share pointer id 1, because moves and releases with another id are ignored. The type
 * picks the thresholds.
 */
const at = (x: number, y: number, type = 'mouse') => ({ id: 1, type, x, y });

function click(x = 100, y = 100, type = 'mouse') {
  recognizer.down(at(x, y, type));
  recognizer.up(at(x, y, type));
}

/**
 * Steps are relative to the previous place. The release repeats the last place, so it adds no
 * further drag update.
 */
function drag(type: string, steps: [number, number][]) {
  recognizer.down(at(100, 100, type));
  let [x, y] = [100, 100];
  for (const [dx, dy] of steps) {
    x += dx;
    y += dy;
    recognizer.move(at(x, y, type));
  }
  recognizer.up(at(x, y, type));
}

describe('taps', () => {
  it('a click is a tap once the double-tap window has passed', () => {
    click();
    expect(events).toEqual([]);
    vi.advanceTimersByTime(299);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['tap']);
  });

  // The setters run after `beforeEach`, so they override its defaults for that row.
  it.each([
    ['double taps are off', () => (doubleTapOn = false)],
    ['the page is locked', () => (locked = true)],
  ])('a click is a tap at once when %s', (_name, set) => {
    set();
    click();
    expect(events).toEqual(['tap']);
  });

  // The places are about 54 px apart, within the 100 px limit, and 200 ms is inside the 300 ms
  // window. The last wait proves that the first tap's timer was dropped.
  it('two clicks close together are one double tap at the second place', () => {
    click(100, 100);
    vi.advanceTimersByTime(200);
    click(150, 120);
    vi.advanceTimersByTime(1000);
    expect(detail).toEqual([{ kind: 'doubleTap', x: 150, y: 120 }]);
  });

  // In the first row 150 px is too far, so the second press releases the held tap at once. In the
  // second the window ends at 300 ms, before the press at 350.
  it.each([
    ['too far apart', 250, 100],
    ['too late', 100, 350],
  ])('two clicks %s are two taps', (_name, x, wait) => {
    click(100, 100);
    vi.advanceTimersByTime(wait);
    click(x, 100);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['tap', 'tap']);
  });
});

describe('long press', () => {
  // The move is far past the slop, but once the press is recognised moves no longer start a drag.
  it('a held pointer is a long press until it is released, however it moves then', () => {
    recognizer.down(at(100, 100));
    vi.advanceTimersByTime(500);
    recognizer.move(at(300, 300));
    recognizer.up(at(300, 300));
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['longPressStart', 'longPressEnd']);
  });

  it('a pointer taken away ends the long press too', () => {
    recognizer.down(at(100, 100));
    vi.advanceTimersByTime(600);
    recognizer.cancel({ id: 1 });
    expect(events).toEqual(['longPressStart', 'longPressEnd']);
  });

  // While locked no press timer is started, so the touch is still pending at release and becomes a
  // tap.
  it('is not recognised while locked', () => {
    locked = true;
    recognizer.down(at(100, 100));
    vi.advanceTimersByTime(2000);
    recognizer.up(at(100, 100));
    expect(events).toEqual(['tap']);
  });
});

describe('drags', () => {
  // The first step is about 3.2 px, past the mouse slop of 2, and mostly sideways. It yields only
  // the start, without a distance; the mostly vertical last step still reports just its -2
  // sideways.
  it('the first movement past the slop decides the direction; each later move is an update', () => {
    drag('mouse', [
      [3, 1],
      [5, 0],
      [-2, 9],
    ]);
    expect(detail).toEqual([
      { kind: 'horizontalDragStart' },
      { kind: 'horizontalDragUpdate', dx: 5 },
      { kind: 'horizontalDragUpdate', dx: -2 },
      { kind: 'horizontalDragEnd' },
    ]);
  });

  it('a vertical drag starts where it was recognised and reports its place', () => {
    drag('mouse', [
      [0, 3],
      [1, -4],
    ]);
    expect(detail).toEqual([
      { kind: 'verticalDragStart', x: 100, y: 103 },
      { kind: 'verticalDragUpdate', x: 101, y: 99, dy: -4 },
      { kind: 'verticalDragEnd' },
    ]);
  });

  // The slop is 2 px for a mouse and 18 for a finger, so 3 px is a drag only for the mouse. The
  // finger's unmoved touch ends as a tap, which the filter removes.
  it.each([
    ['a mouse', 'mouse', 3, ['horizontalDragStart', 'horizontalDragEnd']],
    ['a finger', 'touch', 3, []],
    ['a finger past its slop', 'touch', 19, ['horizontalDragStart', 'horizontalDragEnd']],
  ])('%s moved %d px', (_name, type, distance, expected) => {
    doubleTapOn = false;
    drag(type, [[distance, 0]]);
    expect(events.filter((e) => e !== 'tap')).toEqual(expected);
  });

  it('a drag cancelled mid-way says so; a touch given up before it was a gesture too', () => {
    recognizer.down(at(100, 100));
    recognizer.move(at(120, 100));
    recognizer.cancel({ id: 1 });
    recognizer.down(at(100, 100));
    recognizer.cancel({ id: 1 });
    expect(events).toEqual(['horizontalDragStart', 'horizontalDragCancel', 'cancelled']);
  });

  // The first 30 px give the touch up; the second step and the release then emit nothing.
  it('a drag is no gesture while locked', () => {
    locked = true;
    drag('mouse', [
      [30, 0],
      [30, 0],
    ]);
    expect(events).toEqual(['cancelled']);
  });

  it('a second pointer is ignored while one is down', () => {
    recognizer.down(at(100, 100));
    recognizer.down({ id: 2, type: 'touch', x: 300, y: 300 });
    recognizer.move({ id: 2, type: 'touch', x: 400, y: 300 });
    recognizer.up(at(100, 100));
    vi.advanceTimersByTime(400);
    expect(events).toEqual(['tap']);
  });
});
