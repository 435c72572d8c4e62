import {
  mediaInfoTestRouteTarget,
  thumbnailServiceTarget,
  videoSnapshotTopic,
  type TestRouteVideo,
  type VideoSnapshotView,
} from '../../common/library/index.js';
import { implementTarget, provideTopic, type Watchable } from '../bridge/index.js';
import { AppDatabase, type PlayerStateSnapshot } from '../data/index.js';
import {
  HostChannelNames,
  MethodChannel,
  mediaCacheNameOf,
  mediaStoreMethodCodec,
  type MediaStoreVideo,
} from '../core/index.js';
import { MediaKeys } from './media-keys.js';
import { ThumbnailService } from './thumbnail-service.js';

const mediaStoreChannel = new MethodChannel(HostChannelNames.mediaStore, mediaStoreMethodCodec);

/** The videos of every volume of the media store, in the host's order. */
async function mediaStoreVideos(): Promise<MediaStoreVideo[]> {
  const volumes = ((await mediaStoreChannel.invokeMethod('getExternalVolumeNames')) ?? []) as string[];
  const rows: MediaStoreVideo[] = [];
  for (const volumeName of volumes) {
    rows.push(
      ...(((await mediaStoreChannel.invokeMethod('queryVideos', { volumeName })) ?? []) as MediaStoreVideo[]),
    );
  }
  return rows;
}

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
 * The thumbnail service for the window, by cache id; the tiles' saved-state rows; the media-information
 * test route (a stand-in).
 */
export function registerMediaCacheBridge(): void {
  implementTarget(thumbnailServiceTarget, {
    load: async (_ctx, id) => {
      const key = MediaKeys.keyOf(id);
      if (key === undefined) return null;
      const result = await ThumbnailService.instance.load(key);
      return result && { id: mediaCacheNameOf(key), thumbnail: result.thumbnail !== null };
    },
  });
  provideTopic(videoSnapshotTopic, (_ctx, identity) => watchVideoSnapshot(AppDatabase.instance, identity));
  implementTarget(mediaInfoTestRouteTarget, {
    videos: async (): Promise<TestRouteVideo[]> =>
      (await mediaStoreVideos()).map((row) => ({
        id: MediaKeys.register(row.path),
        displayName: row.displayName,
        path: row.path,
      })),
  });
}
