import {
  PAINT_STATS_METHOD,
  PLAYER_PAGE_CHANNEL,
  playerPageTarget,
  playerPageTopic,
  type PagePaintStats,
} from '../../common/player/index.js';
import { watchNotifier, type BridgeRegistry } from '../bridge/index.js';
import {
  PlayerPageClosedError,
  existingSession,
  liveControllerCount,
  sessionFor,
  windowsWithPlayerPages,
  type PlayerPageSetup,
} from './player-page-session.js';

/** A window that does not answer (frozen, or going away) counts as having painted nothing. */
const PAINT_STATS_WAIT_MS = 2000;

function answerWithin<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The window did not answer')), ms);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

/** The player page: its controller's creation and disposal, the picture's size, the mirrored view. */
export function registerPlayerPageBridge(registry: BridgeRegistry, setup: PlayerPageSetup): void {
  registry.implementTarget(playerPageTarget, {
    open: async (ctx, pageId, queue, display) => {
      await sessionFor(ctx.connection, pageId, setup).open(queue, display);
    },
    reportDisplay: (ctx, pageId, display) => {
      try {
        sessionFor(ctx.connection, pageId, setup).reportDisplay(display);
      } catch (error) {
        // A resize that crossed the page's close on the way is of no use any more.
        if (!(error instanceof PlayerPageClosedError)) throw error;
      }
    },
    close: async (ctx, pageId) => {
      const session = existingSession(ctx.connection, pageId);
      ctx.connection.closePage(pageId);
      await session?.dispose();
    },
    liveControllers: () => liveControllerCount(),
    engineOptions: async (_ctx, names) => {
      const all: Record<string, string | null>[] = [];
      for (const [, sessions] of windowsWithPlayerPages()) {
        for (const session of sessions) {
          const controller = session.isClosed ? null : session.controller;
          if (!controller) continue;
          const values: Record<string, string | null> = {};
          for (const name of names) values[name] = await controller.readOptionText(name).catch(() => null);
          all.push(values);
        }
      }
      return all;
    },
    paintStats: async () => {
      const all: PagePaintStats[] = [];
      for (const [connection] of windowsWithPlayerPages()) {
        const answer = await answerWithin(
          connection.hostCall(PLAYER_PAGE_CHANNEL, PAINT_STATS_METHOD, null),
          PAINT_STATS_WAIT_MS,
        ).catch(() => []);
        if (Array.isArray(answer)) all.push(...(answer as PagePaintStats[]));
      }
      return all;
    },
  });
  registry.provideTopic(playerPageTopic, (ctx, pageId) => {
    const session = sessionFor(ctx.connection, pageId, setup);
    return watchNotifier(session, () => session.view());
  });
}
