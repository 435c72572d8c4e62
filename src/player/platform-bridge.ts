/*
 * Links the window to the platform side of a player page: keys, volume, brightness, small windows,
 * lifecycle and the overlay. Direct calls use the platform if the page has one and otherwise do
 * nothing, while attaching a page and the platform topic wait for the controller. The overlay
 * model is kept with the page and does not depend on a player, so it can be shown and changed
 * before one runs. A separate route serves the screenshot images that overlay notices refer to.
 */
import {
  playerCoveredEvent,
  playerLifecycleEvent,
  playerOverlayTopic,
  playerPlatformTarget,
  playerPlatformTopic,
  windowVideoHostTarget,
  type PlayerPlatformSnapshot,
} from '../../common/player/index.js';
import {
  PageValueKey,
  type BridgeConnection,
  type RouteHandler,
  watchNotifier,
  type BridgeRegistry,
} from '../bridge/index.js';
import { StateError } from '../core/index.js';
import { PlatformController, PlayerOverlayModel } from '../engine/index.js';
import { windowVideoHosts } from '../host/index.js';
import { awaitControllerOfPage, controllerOfPage, existingSession } from './player-page-session.js';

/**
 * The key under which the page stores its model; lookup and creation must use this same object.
 */
const OVERLAY = new PageValueKey<PlayerOverlayModel>('player overlay');

/** The overlay model of a page, made at first use and disposed with the page. */
export function overlayOfPage(connection: BridgeConnection, pageId: string): PlayerOverlayModel {
  // Looks without opening the page, so a model that exists is found even when the connection has
  // closed; only making a new one is refused.
  const existing = connection.page(pageId)?.find(OVERLAY);
  if (existing) return existing;
  if (connection.isClosed) throw new StateError('The window has closed');
  return connection.openPage(pageId).keep(
    OVERLAY,
    () => new PlayerOverlayModel(),
    (model) => model.dispose(),
  );
}

/**
 * Null covers both a page without a controller and a controller without a platform, so callers
 * need one check.
 */
function platformOf(connection: BridgeConnection, pageId: string): PlatformController | null {
  return controllerOfPage(connection, pageId)?.platform ?? null;
}

async function awaitPlatformOf(connection: BridgeConnection, pageId: string): Promise<PlatformController> {
  return (await awaitControllerOfPage(connection, pageId)).platform;
}

const noPlatform: PlayerPlatformSnapshot = {
  volume: 50,
  brightness: 50,
  pipWindow: false,
  popupView: false,
  backgroundService: false,
  orientation: -1,
  playbackSpeed: 1,
};

/**
 * The window gets only flags for the small windows, never the window objects. The speed comes from
 * the controller's state and falls back to 1, normal speed, when the platform has no controller.
 */
function platformSnapshot(platform: PlatformController | null): PlayerPlatformSnapshot {
  if (!platform) return noPlatform;
  return {
    volume: platform.volume,
    brightness: platform.brightness,
    pipWindow: platform.pipWindow !== null,
    popupView: platform.popupView !== null,
    backgroundService: platform.backgroundServiceOn,
    orientation: platform.requestedOrientation.code,
    playbackSpeed: platform.controller?.state.playbackSpeed ?? 1,
  };
}

/** The player page's keyboard, lifecycle, overlay, volume and brightness, and its windows. */
export function registerPlayerPlatformBridge(registry: BridgeRegistry): void {
  registry.implementTarget(playerPlatformTarget, {
    // The result is dropped on purpose, so the window learns nothing of how the key was handled,
    // and a key before the player runs is ignored.
    keyEvent: (ctx, pageId, event) => void platformOf(ctx.connection, pageId)?.onKeyEvent(event),
    attachPage: async (ctx, pageId) => {
      // Waits because the page may ask to attach before its player is ready; the overlay can only
      // be handed over once there is a platform.
      const platform = await awaitPlatformOf(ctx.connection, pageId);
      platform.attachPlayerPage(overlayOfPage(ctx.connection, pageId));
      // Detaches also when the page goes away without calling detachPage. The callback keeps the
      // platform found above, so it does not depend on the controller still being found at that
      // time.
      ctx.connection.openPage(pageId).add(() => platform.detachPlayerPage());
    },
    detachPage: (ctx, pageId) => platformOf(ctx.connection, pageId)?.detachPlayerPage(),
    leavePage: async (ctx, pageId) => {
      await platformOf(ctx.connection, pageId)?.restoreOnLeavePlayer();
    },
    // Without a platform there is nothing to toggle, and the window gets false instead of
    // undefined.
    togglePipOrPopup: async (ctx, pageId) =>
      (await platformOf(ctx.connection, pageId)?.togglePipOrPopup()) ?? false,
    toggleBackgroundService: (ctx, pageId) => platformOf(ctx.connection, pageId)?.toggleBackgroundService(),
    setVolume: (ctx, pageId, percent) => platformOf(ctx.connection, pageId)?.setVolume(percent),
    setBrightness: (ctx, pageId, percent) => platformOf(ctx.connection, pageId)?.setBrightness(percent),
  });
  registry.provideTopic(playerOverlayTopic, (ctx, pageId) => {
    const model = overlayOfPage(ctx.connection, pageId);
    return watchNotifier(model, () => model.snapshot());
  });
  // Platform and state are both fetched before the topic answers, so the snapshot and the
  // listeners work on the same objects throughout.
  registry.provideTopic(playerPlatformTopic, async (ctx, pageId) => {
    const platform = await awaitPlatformOf(ctx.connection, pageId);
    const state = (await awaitControllerOfPage(ctx.connection, pageId)).state;
    return {
      snapshot: () => platformSnapshot(platform),
      // The speed is the player's: its state tells of it.
      subscribe(listener) {
        // One listener hangs on two sources, and both must be released together, or a closed
        // subscription would still be called by the one left over.
        platform.addListener(listener);
        state.addListener(listener);
        return () => {
          platform.removeListener(listener);
          state.removeListener(listener);
        };
      },
    };
  });
  // Events use the session only if it exists; a late event for a closed page must not open a new
  // one.
  registry.onWindowEvent(playerLifecycleEvent, (ctx, data) => {
    existingSession(ctx.connection, data.pageId)?.onLifecycleChange(data.state);
  });
  registry.onWindowEvent(playerCoveredEvent, (ctx, data) => {
    existingSession(ctx.connection, data.pageId)?.setCovered(data.covered);
  });
  registry.implementTarget(windowVideoHostTarget, {
    // These calls come from the small windows themselves, so no page is looked up. Without window
    // hosts, or without an answer, the reply is null.
    pipCall: (_ctx, method, argument) => windowVideoHosts()?.fromPip(method, argument) ?? null,
    popupCall: (_ctx, method, argument) => windowVideoHosts()?.fromPopup(method, argument) ?? null,
  });
}

/** GET /screenshot/<id>: the image of a screenshot notice on screen; nothing else is served. */
export const screenshotRoute: RouteHandler = (_req, res, rest) => {
  const notice = PlayerOverlayModel.screenshotOf(rest);
  if (!notice) {
    res.writeHead(404).end();
    return;
  }
  // With no-store the image stays out of caches, so a repeated request is looked up again and gets
  // a 404 once the notice is gone.
  res.writeHead(200, { 'content-type': notice.mimeType, 'cache-control': 'no-store' });
  res.end(Buffer.from(notice.bytes));
};
