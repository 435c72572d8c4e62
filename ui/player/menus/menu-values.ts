// The rules of the menu's controls, kept apart from the views so that tables can test them.

const round = (value: number, digits: number) => {
  const factor = 10 ** digits;
  const rounded = Math.round(value * factor) / factor;
  // -0 would show as "-0.0".
  return rounded === 0 ? 0 : rounded;
};

const SPEED_STEP = 0.05;
const MIN_STEPPED_SPEED = 0.1;
const MAX_STEPPED_SPEED = 20;

/**
 * The speed after a tap on minus or plus, rounded to two decimals so that steps land on the values
 * they name; null when the step would leave 0.1..20.
 */
export function steppedSpeed(speed: number, up: boolean): number | null {
  const next = round(speed + (up ? SPEED_STEP : -SPEED_STEP), 2);
  if (up ? next > MAX_STEPPED_SPEED : next < MIN_STEPPED_SPEED) return null;
  return next;
}

/** A delay after a tap on minus or plus, rounded to one decimal; delays have no limits. */
export function steppedDelay(delay: number, up: boolean): number {
  return round(delay + (up ? 0.1 : -0.1), 1);
}

export const formatSpeed = (speed: number) => round(speed, 2).toFixed(2);
export const formatDelay = (delay: number) => `${round(delay, 1).toFixed(1)}s`;

/** The chips' speeds and their labels. */
export const SPEED_CHIPS: readonly (readonly [number, string])[] = [
  [0.5, '0.5'],
  [1.0, '1.0'],
  [1.75, '1.75'],
  [2.0, '2.0'],
  [4.0, '4.0'],
];

/** A track's title, else its id, followed by its language in brackets. */
export function trackLabel(track: {
  readonly id: number;
  readonly title: string | null;
  readonly language: string | null;
}): string {
  const name = track.title ?? String(track.id);
  return track.language ? `${name} (${track.language})` : name;
}

type PlaylistLayout = 'queue' | 'engine' | 'both';

/** Which lists the play-list panel shows for an engine list of `entries` and a queue of `items`. */
export function playlistLayoutOf(entries: number, items: number): PlaylistLayout {
  if (entries < 2) return 'queue';
  if (items < 2) return 'engine';
  return 'both';
}

/**
 * What a tap on the loop toggle does: clear a loop, loop the whole item (microseconds), or nothing
 * while the length is unknown (a loop past the end would be set).
 */
export function loopTapOf(
  looping: boolean,
  duration: number,
): { readonly a: number | null; readonly b: number | null } | null {
  if (looping) return { a: null, b: null };
  if (!(duration > 0)) return null;
  return { a: 0, b: duration };
}

const MAX_ZOOM = 20;
const MAX_PAN = 3;
const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

/**
 * The zoom after a pinch from `lastScale` to `scale`: the linear magnification grows by the change of
 * scale. A pinch that would leave no magnification keeps the zoom.
 */
export function pinchedZoom(zoom: number, lastScale: number, scale: number): number {
  const linear = 2 ** zoom + (scale - lastScale);
  if (!(linear > 0)) return zoom;
  return clamp(Math.log2(linear), MAX_ZOOM);
}

/** The pan after a drag by (dx, dy) over a layer of `width` by `height`. */
export function draggedPan(
  pan: { readonly x: number; readonly y: number },
  dx: number,
  dy: number,
  width: number,
  height: number,
): { readonly x: number; readonly y: number } {
  return { x: clamp(pan.x + dx / width, MAX_PAN), y: clamp(pan.y + dy / height, MAX_PAN) };
}

/** The zoom after a Ctrl+wheel notch: up (negative deltaY) magnifies, as a pinch of 0.1 would. */
export function wheelZoom(zoom: number, deltaY: number): number {
  return pinchedZoom(zoom, 1, deltaY < 0 ? 1.1 : 0.9);
}
