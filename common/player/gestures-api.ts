import { defineTarget, defineTopic, method, returns, snapshot, type Zod } from '../bridge/index.js';

const pageId = (z: Zod) => z.string().uuid();
/** A place or a length on the page, in logical pixels. */
const pixels = (z: Zod) => z.number().finite().min(-100_000).max(100_000);
const extent = (z: Zod) => z.number().finite().positive().max(100_000);
const pageOnly = (z: Zod) => z.tuple([pageId(z)]);

/**
 * The gestures the window recognised on the picture and the seek bar, and the overlay switches of the
 * page; the app decides what each does with the player's own values and the preferences.
 */
export const playerGesturesTarget = defineTarget('playerGestures', {
  tap: method(pageOnly, returns<void>()),
  /** `x` is where the second tap went down; `width` the page's. */
  doubleTap: method((z) => z.tuple([pageId(z), pixels(z), extent(z)]), returns<void>()),
  /** Answers whether the window should vibrate. */
  longPressStart: method(pageOnly, returns<boolean>()),
  longPressEnd: method(pageOnly, returns<void>()),
  horizontalDragStart: method(pageOnly, returns<void>()),
  /** The horizontal movement of this update. */
  horizontalDragUpdate: method((z) => z.tuple([pageId(z), pixels(z)]), returns<void>()),
  horizontalDragEnd: method(pageOnly, returns<void>()),
  horizontalDragCancel: method(pageOnly, returns<void>()),
  /** The start point and the page's size; answers once the drag is (or is not) active. */
  verticalDragStart: method(
    (z) => z.tuple([pageId(z), pixels(z), pixels(z), extent(z), extent(z)]),
    returns<void>(),
  ),
  /** The current point, the vertical movement of this update and the page's size. */
  verticalDragUpdate: method(
    (z) => z.tuple([pageId(z), pixels(z), pixels(z), pixels(z), extent(z), extent(z)]),
    returns<void>(),
  ),
  verticalDragEnd: method(pageOnly, returns<void>()),
  /** A touch that became no gesture: the badges of the drags go. */
  cancelled: method(pageOnly, returns<void>()),
  seekBarStart: method(pageOnly, returns<void>()),
  /** The seek bar's value in seconds. */
  seekBarChange: method((z) => z.tuple([pageId(z), z.number().finite().min(0).max(1e12)]), returns<void>()),
  seekBarEnd: method(pageOnly, returns<void>()),
  setMainOverlay: method((z) => z.tuple([pageId(z), z.boolean()]), returns<void>()),
  setLocked: method((z) => z.tuple([pageId(z), z.boolean()]), returns<void>()),
  setShowRemaining: method((z) => z.tuple([pageId(z), z.boolean()]), returns<void>()),
});

/** The sleep timer of a page's player. */
export interface SleepTimerSnapshot {
  readonly running: boolean;
  /** Whole seconds left. */
  readonly remaining: number;
}

/** At most a day less a second: the picker's wheels go to 23:59:59. */
const MAX_SLEEP_SECONDS = 24 * 3600 - 1;

export const sleepTimerTarget = defineTarget('sleepTimer', {
  setRemaining: method(
    (z) => z.tuple([pageId(z), z.number().int().min(0).max(MAX_SLEEP_SECONDS)]),
    returns<void>(),
  ),
  start: method(pageOnly, returns<void>()),
  cancel: method(pageOnly, returns<void>()),
});

export const sleepTimerTopic = defineTopic(
  'sleepTimer',
  (z) => z.tuple([pageId(z)]),
  snapshot<SleepTimerSnapshot>(),
);

/** Only in an app started with TOVA_TEST_CLOCK: moves the sleep timers' clock on. */
export const testClockTarget = defineTarget('testClock', {
  advance: method((z) => z.tuple([z.number().int().min(0).max(100_000)]), returns<void>()),
});
