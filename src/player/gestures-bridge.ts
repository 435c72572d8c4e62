/*
 * Connects the window's gesture and sleep timer calls, and the menu and timer topics, to the
 * objects of a player page. A gesture call looks up the page's handler, made at first use and kept
 * per connection, while the three overlay switches go straight to the page's overlay model.
 * Gesture calls work before a player runs, but timer calls throw without one. The topics instead
 * wait for the page's controller and then hand out a snapshot function with a subscription on the
 * live object.
 */
import {
  playerGesturesTarget,
  sleepTimerTarget,
  sleepTimerTopic,
  playerMenuTopic,
  testClockTarget,
  type SleepTimerSnapshot,
} from '../../common/player/index.js';
import type { BridgeConnection } from '../bridge/index.js';
import { type BridgeRegistry } from '../bridge/index.js';
import { StateError } from '../core/index.js';
import { ManualTicker, PlatformController, setSleepTimerTicker, type SleepTimer } from '../engine/index.js';
import { menuViewOf } from './menu-view.js';
import { PlayerGestureHandler } from './player-gesture-handler.js';
import { awaitControllerOfPage, controllerOfPage } from './player-page-session.js';
import { overlayOfPage } from './platform-bridge.js';

/**
 * Keyed weakly by connection, so the handlers of a dropped connection can be collected with it.
 * The inner map has one handler per page id.
 */
const handlers = new WeakMap<BridgeConnection, Map<string, PlayerGestureHandler>>();

/** The gesture state of a page (its temporary speed, its step counts), made at first use. */
function handlerOf(connection: BridgeConnection, pageId: string): PlayerGestureHandler {
  let byPage = handlers.get(connection);
  const existing = byPage?.get(pageId);
  if (existing) return existing;
  // Checked after the lookup: a handler that exists is still answered on a closed connection, but
  // none is made for it.
  if (connection.isClosed) throw new StateError('The window has closed');
  // The handler gets a function rather than the objects, so each gesture finds the controller of
  // that moment. That lets the handler be made before a player exists and keeps it from holding an
  // old one.
  const handler = new PlayerGestureHandler(() => {
    const controller = controllerOfPage(connection, pageId);
    const platform = controller?.platform;
    return {
      overlay: overlayOfPage(connection, pageId),
      controller,
      platform: platform instanceof PlatformController ? platform : null,
    };
  });
  if (!byPage) {
    byPage = new Map();
    handlers.set(connection, byPage);
  }
  byPage.set(pageId, handler);
  // Registered with the page so that its handler, with the step counts and any temporary speed,
  // goes when the page does. Without this the entry would stay as long as the connection.
  connection.openPage(pageId).add(() => {
    handlers.get(connection)?.delete(pageId);
  });
  return handler;
}

/**
 * Throws instead of ignoring the call, so the window gets an error when it sets a timer on a page
 * without a player.
 */
function sleepTimerOf(connection: BridgeConnection, pageId: string): SleepTimer {
  const controller = controllerOfPage(connection, pageId);
  if (!controller) throw new StateError(`No player is running on page ${pageId}`);
  return controller.sleepTimer;
}

const sleepTimerSnapshot = (timer: SleepTimer): SleepTimerSnapshot => ({
  running: timer.isRunning,
  remaining: timer.remaining,
});

/** The picture's gestures, the overlay switches and the sleep timer of the player pages. */
export function registerPlayerGesturesBridge(registry: BridgeRegistry): void {
  const on = (connection: BridgeConnection, pageId: string) => handlerOf(connection, pageId);
  registry.implementTarget(playerGesturesTarget, {
    tap: (ctx, page) => on(ctx.connection, page).tap(),
    doubleTap: (ctx, page, x, width) => on(ctx.connection, page).doubleTap(x, width),
    longPressStart: (ctx, page) => on(ctx.connection, page).longPressStart(),
    longPressEnd: (ctx, page) => on(ctx.connection, page).longPressEnd(),
    horizontalDragStart: (ctx, page) => on(ctx.connection, page).horizontalDragStart(),
    horizontalDragUpdate: (ctx, page, dx) => on(ctx.connection, page).horizontalDragUpdate(dx),
    horizontalDragEnd: (ctx, page) => on(ctx.connection, page).horizontalDragEnd(),
    // A cancelled drag ends like a finished one, because the seeks were already sent during the
    // updates and only the seeking flag and the progress overlay are left to clear.
    horizontalDragCancel: (ctx, page) => on(ctx.connection, page).horizontalDragEnd(),
    verticalDragStart: (ctx, page, x, y, w, h) => on(ctx.connection, page).verticalDragStart(x, y, w, h),
    verticalDragUpdate: (ctx, page, x, y, dy, w, h) =>
      on(ctx.connection, page).verticalDragUpdate(x, y, dy, w, h),
    verticalDragEnd: (ctx, page) => on(ctx.connection, page).verticalDragEnd(),
    cancelled: (ctx, page) => on(ctx.connection, page).cancelled(),
    seekBarStart: (ctx, page) => on(ctx.connection, page).seekBarStart(),
    seekBarChange: (ctx, page, seconds) => on(ctx.connection, page).seekBarChange(seconds),
    seekBarEnd: (ctx, page) => on(ctx.connection, page).seekBarEnd(),
    setMainOverlay: (ctx, page, value) => overlayOfPage(ctx.connection, page).setMainOverlay(value),
    setLocked: (ctx, page, value) => overlayOfPage(ctx.connection, page).setLocked(value),
    setShowRemaining: (ctx, page, value) => overlayOfPage(ctx.connection, page).setShowRemaining(value),
  });
  registry.implementTarget(sleepTimerTarget, {
    setRemaining: (ctx, page, seconds) => sleepTimerOf(ctx.connection, page).setRemaining(seconds),
    start: (ctx, page) => sleepTimerOf(ctx.connection, page).start(),
    cancel: (ctx, page) => sleepTimerOf(ctx.connection, page).cancel(),
  });
  // The listener sits on the whole player state, so changes that the menu does not show also reach
  // it; the view is built anew at each snapshot.
  registry.provideTopic(playerMenuTopic, async (ctx, pageId) => {
    const controller = await awaitControllerOfPage(ctx.connection, pageId);
    return {
      snapshot: () => menuViewOf(controller.state),
      subscribe(listener) {
        controller.state.addListener(listener);
        return () => controller.state.removeListener(listener);
      },
    };
  });
  // The timer is taken once, when the topic opens, and both the snapshot and the listener stay
  // with that same object.
  registry.provideTopic(sleepTimerTopic, async (ctx, pageId) => {
    const timer = (await awaitControllerOfPage(ctx.connection, pageId)).sleepTimer;
    return {
      snapshot: () => sleepTimerSnapshot(timer),
      subscribe(listener) {
        timer.addListener(listener);
        return () => timer.removeListener(listener);
      },
    };
  });
  // Any non-empty value turns this on, even "0". It is read once, at registration; without it the
  // test target has no implementation and the engine keeps its own ticker.
  if (process.env.TOVA_TEST_CLOCK) {
    // Browser tests count a sleep timer down without waiting for it.
    const clock = new ManualTicker();
    // The same clock must go to the engine and to the target below, or advancing it would not move
    // the timers.
    setSleepTimerTicker(clock);
    registry.implementTarget(testClockTarget, { advance: (_ctx, ms) => clock.advance(ms) });
  }
}
