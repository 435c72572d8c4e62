import {
  thumbnailServiceTarget,
  videoSnapshotTopic,
  videoSnapshotsTopic,
  type VideoSnapshotView,
} from '../../common/library/index.js';
import type { BridgeRegistry, Watchable } from '../bridge/index.js';
import type { AppDatabase, PlayerStateSnapshot } from '../data/index.js';
import { mediaCacheNameOf } from '../core/index.js';
import { MediaKeys } from './media-keys.js';
import type { ThumbnailService } from './thumbnail-service.js';

function snapshotView(row: PlayerStateSnapshot | null): VideoSnapshotView | null {
  return row && { identity: row.identity, position: row.timePos / 1000, duration: row.duration / 1000 };
}

/** The saved state of one play identity as the window watches it for a tile. */
export function watchVideoSnapshot(
  database: AppDatabase,
  identity: string,
): Watchable<VideoSnapshotView | null> {
  const watch = database.playerStateSnapshotsDao.watchByIdentity(identity);
  return {
    snapshot: () => snapshotView(watch.snapshot()),
    subscribe: (listener) => watch.subscribe(() => listener()),
  };
}

/**
 * The thumbnail service for the window, by cache id, and the tiles' saved-state rows (one by one, or a
 * list's visible tiles in one batch).
 */
export function registerMediaCacheBridge(
  registry: BridgeRegistry,
  database: AppDatabase,
  thumbnails: ThumbnailService,
): void {
  registry.implementTarget(thumbnailServiceTarget, {
    load: async (_ctx, id) => {
      const key = MediaKeys.keyOf(id);
      if (key === undefined) return null;
      const result = await thumbnails.load(key);
      return result && { id: mediaCacheNameOf(key), thumbnail: result.thumbnail !== null };
    },
  });
  registry.provideTopic(videoSnapshotTopic, (_ctx, identity) => watchVideoSnapshot(database, identity));
  registry.provideTopic(videoSnapshotsTopic, (_ctx, identities) => {
    const watch = database.playerStateSnapshotsDao.watchByIdentities(identities);
    return {
      snapshot: () => Object.fromEntries(watch.snapshot().map((row) => [row.identity, snapshotView(row)!])),
      subscribe: (listener) => watch.subscribe(() => listener()),
    };
  });
}
