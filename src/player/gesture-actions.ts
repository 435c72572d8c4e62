// The decisions of the picture's gestures, as plain functions of the touch and the player's values.
// Times are microseconds, as in the player's state.

const SECOND = 1_000_000;

interface DoubleTapPrefs {
  /** A double tap pauses or plays. */
  readonly enabled: boolean;
  /** A double tap in an outer quarter seeks. */
  readonly seekEnabled: boolean;
  readonly seekSeconds: number;
}

type DoubleTapAction = { readonly kind: 'togglePause' } | { readonly kind: 'seek'; readonly target: number };

/**
 * What a double tap at `x` of a page `width` wide does: pause or play in the middle half (or anywhere
 * without seeking), a step back or forward in the outer quarters when that stays inside the video.
 * With both switches off a double tap does nothing at all.
 */
export function doubleTapAction(
  x: number,
  width: number,
  position: number,
  duration: number,
  prefs: DoubleTapPrefs,
): DoubleTapAction | null {
  if (!prefs.enabled && !prefs.seekEnabled) return null;
  if (!prefs.seekEnabled) return { kind: 'togglePause' };
  // Signed distance to the nearer side: positive on the right half. The right edge itself (0) goes back.
  const distance = x >= width * 0.5 ? width - x : -x;
  if (Math.abs(distance) >= width * 0.25) return prefs.enabled ? { kind: 'togglePause' } : null;
  const step = prefs.seekSeconds * SECOND;
  const target = distance > 0 ? position + step : position - step;
  return target > 0 && target < duration ? { kind: 'seek', target } : null;
}

/** One second on in the direction of `dx`, or null at a bound (or without movement). */
export function horizontalDragTarget(dx: number, position: number, duration: number): number | null {
  if (dx > 0 && position + SECOND < duration) return position + SECOND;
  if (dx < 0 && position > SECOND) return position - SECOND;
  return null;
}

interface VerticalDragPrefs {
  readonly leftEnabled: boolean;
  readonly rightEnabled: boolean;
}

export type VerticalDragLevel = 'volume' | 'brightness';

/**
 * Which level a vertical drag at (x, y) of a page `width` x `height` changes: the volume on the right
 * half, the brightness on the left (and on the right when the right one is off); nothing in the top
 * quarter.
 */
export function verticalDragLevel(
  x: number,
  y: number,
  width: number,
  height: number,
  prefs: VerticalDragPrefs,
): VerticalDragLevel | null {
  if (y <= height / 4) return null;
  if (x > width / 2 && prefs.rightEnabled) return 'volume';
  return prefs.leftEnabled ? 'brightness' : null;
}

/** Lets every fourth call through; the count runs on across drags. */
export class GestureStepThrottle {
  counter = 0;

  tick(action: () => void): void {
    if (this.counter < 3) {
      this.counter++;
      return;
    }
    this.counter = 0;
    action();
  }
}
