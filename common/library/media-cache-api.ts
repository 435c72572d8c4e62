import { defineTarget, defineTopic, method, returns, snapshot, type Zod } from '../bridge/index.js';

/** The opaque id of a video's media cache files: the name both files share (a UUID). */
const mediaCacheId = (z: Zod) =>
  z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

/** What the extraction left in the media cache for one video. */
export interface MediaCacheEntry {
  readonly id: string;
  /** Whether `/media-cache/<id>.jpg` holds a thumbnail. */
  readonly thumbnail: boolean;
}

/** The window reads the cache files by id only, as `/media-cache/<id>.jpg` and `/media-cache/<id>.metadata`. */
export const MEDIA_CACHE_ROUTE = '/media-cache/';

export const thumbnailUrlOf = (id: string): string => `${MEDIA_CACHE_ROUTE}${id}.jpg`;
export const mediaInfoUrlOf = (id: string): string => `${MEDIA_CACHE_ROUTE}${id}.metadata`;

export const thumbnailServiceTarget = defineTarget('thumbnailService', {
  /** Extracts (once) the thumbnail and media information of a video the app handed out; null: none. */
  load: method((z) => z.tuple([mediaCacheId(z)]), returns<MediaCacheEntry | null>()),
});

/** The saved playback state of one video, for a tile's progress. Times in milliseconds. */
export interface VideoSnapshotView {
  readonly identity: string;
  readonly position: number;
  readonly duration: number;
}

/** The `player_state_snapshots` row of one play identity; null while there is none. */
export const videoSnapshotTopic = defineTopic(
  'library.videoSnapshot',
  (z) => z.tuple([z.string().min(1).max(65_536)]),
  snapshot<VideoSnapshotView | null>(),
);

/** The rows of a list's visible tiles in one watch, by play identity (absent: no row). */
export const videoSnapshotsTopic = defineTopic(
  'library.videoSnapshots',
  (z) => z.tuple([z.array(z.string().min(1).max(65_536)).max(1000)]),
  snapshot<Readonly<Record<string, VideoSnapshotView>>>(),
);
