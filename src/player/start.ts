import { SURFACE_PATH } from '../../common/bridge/index.js';
import type { Subsystem } from '../bridge/index.js';
import type { NewPlaylistItemListeners } from '../core/index.js';
import type { AppDatabase } from '../data/index.js';
import { PlayerController, VideoSurface, type AudioManager } from '../engine/index.js';
import { registerPlayerPageBridge } from './bridge.js';
import { registerEngineProbeBridge } from './engine-probe-bridge.js';
import { registerPlayerGesturesBridge } from './gestures-bridge.js';
import { registerPlayerOperationsBridge } from './operations-bridge.js';
import { registerPlayerPlatformBridge, screenshotRoute } from './platform-bridge.js';
import {
  disposeAllPlayerPages,
  makeFirstControllerAhead,
  type PlayerPageSetup,
} from './player-page-session.js';

/** What every player of the app shares. */
export interface PlayerStartContext {
  /** Its saved states and the network accounts whose addresses it plays. */
  readonly database: AppDatabase;
  /** Items the host hands over while a player is shown. */
  readonly newItemListeners: NewPlaylistItemListeners;
  readonly audioManager: AudioManager;
}

export interface PlayerSubsystem extends Subsystem {
  /** Starts making the first page's controller now (a start item's page opens as the window loads). */
  makeFirstControllerAhead(): void;
  /** Disposes every player page of every window (each saves its row), for the app's orderly stop. */
  disposeAllPlayerPages(): Promise<void>;
}

/** The player pages, their host calls and operations, their pictures and screenshots. */
export function startPlayer(context: PlayerStartContext): PlayerSubsystem {
  const setup: PlayerPageSetup = {
    factory: (options) =>
      PlayerController.create({
        ...options,
        snapshots: () => context.database.playerStateSnapshotsDao,
        newItemListeners: context.newItemListeners,
        audioManager: () => context.audioManager,
      }),
    accounts: () => context.database.networkAccountsDao.watchAll().snapshot(),
  };
  return {
    register: (registry) => {
      registerPlayerPageBridge(registry, setup);
      registerPlayerPlatformBridge(registry);
      registerPlayerOperationsBridge(registry);
      registerPlayerGesturesBridge(registry);
      registerEngineProbeBridge(registry);
    },
    routes: [
      {
        method: 'GET',
        prefix: SURFACE_PATH,
        handler: (_req, res, surfaceId) => VideoSurface.serve(surfaceId, res),
      },
      { method: 'GET', prefix: '/screenshot/', handler: screenshotRoute },
    ],
    surfaces: (surfaceId, socket) => VideoSurface.connect(surfaceId, socket),
    makeFirstControllerAhead: () => makeFirstControllerAhead(setup.factory),
    disposeAllPlayerPages,
  };
}
