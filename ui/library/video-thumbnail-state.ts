import { createContext, useContext, useEffect, useState } from 'react';
import {
  thumbnailUrlOf,
  videoSnapshotTopic,
  type MediaInfo,
  type VideoSnapshotView,
} from '../../common/library/index.js';
import { reportWindowError, useTopicIf } from '../core/index.js';
import { fetchMediaInfo, loadMediaCache } from './media-cache.js';

/**
 * The four tiles that show one video: the selection tile, the mosaic cell, and the list and grid tiles
 * (only these two keep the video's media information, for their item menu).
 */
type VideoTileKind = 'folderVideo' | 'videoCard' | 'videoList' | 'videoGrid';

const KEEPS_MEDIA_INFO: ReadonlySet<VideoTileKind> = new Set(['videoList', 'videoGrid']);

/** What a tile needs of its video: its key, its play identity and the id of its media cache files. */
interface ThumbnailedVideo {
  readonly path: string;
  readonly identity: string;
  readonly mediaId: string;
}

export interface VideoThumbnailView {
  /** The address of the thumbnail to show; null keeps the placeholder. */
  readonly thumbnail: string | null;
  readonly snapshot: VideoSnapshotView | null;
  /** Only for the list and grid tiles; null until known. */
  readonly info: MediaInfo | null;
}

/** The saved rows of a list's visible tiles, watched in one batch (undefined until they arrive). */
export const SnapshotBatchContext = createContext<{
  readonly rows: Readonly<Record<string, VideoSnapshotView>> | undefined;
} | null>(null);

const LOAD_DELAY_MS = 150;

// The window's image cache: thumbnails that were decoded once show at once when a tile comes back.
const decodedThumbnails = new Set<string>();

/** Tells the image cache that a thumbnail was decoded (its image's load event). */
export function rememberDecodedThumbnail(url: string): void {
  decodedThumbnails.add(url);
}

/** The thumbnail of `mediaId` when the image cache holds it already, else none. */
function cachedThumbnailOf(mediaId: string): string | null {
  const url = thumbnailUrlOf(mediaId);
  return decodedThumbnails.has(url) ? url : null;
}

interface Loaded {
  readonly mediaId: string;
  readonly thumbnail: string | null;
  readonly info: MediaInfo | null;
}

/**
 * The state of a tile showing one video: it watches the video's saved state, shows a cached thumbnail
 * at once, and loads the thumbnail (and, for list and grid tiles, the media information) once. Given
 * another video it starts again; results that arrive for the video it showed before are dropped.
 */
function useVideoThumbnailState(video: ThumbnailedVideo, kind: VideoTileKind): VideoThumbnailView {
  // A list watches its visible tiles' rows in one batch; a tile outside one watches its own row.
  const batch = useContext(SnapshotBatchContext);
  const own = useTopicIf(batch === null, videoSnapshotTopic, video.identity) ?? null;
  const snapshot = batch ? (batch.rows?.[video.identity] ?? null) : own;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const { mediaId } = video;
  const keepsInfo = KEEPS_MEDIA_INFO.has(kind);
  // In a scrolled list a tile asks for its thumbnail once it has stayed in view a moment: the rows a
  // fast scroll passes over would otherwise each have their thumbnail made.
  const delay = batch === null ? 0 : LOAD_DELAY_MS;
  useEffect(() => {
    let current = true;
    const timer = window.setTimeout(() => {
      void (async () => {
        const entry = await loadMediaCache(mediaId);
        if (!current || !entry) return;
        const info = keepsInfo ? await fetchMediaInfo(mediaId) : null;
        if (current)
          setLoaded({ mediaId, thumbnail: entry.thumbnail ? thumbnailUrlOf(mediaId) : null, info });
      })().catch((error: unknown) => reportWindowError(error));
    }, delay);
    return () => {
      current = false;
      window.clearTimeout(timer);
    };
  }, [mediaId, keepsInfo, delay]);
  const mine = loaded?.mediaId === mediaId ? loaded : null;
  return {
    thumbnail: mine ? mine.thumbnail : cachedThumbnailOf(mediaId),
    snapshot: snapshot && snapshot.identity === video.identity ? snapshot : null,
    info: mine?.info ?? null,
  };
}

/** The selection tile's state. */
export const useFolderVideoTileState = (video: ThumbnailedVideo) =>
  useVideoThumbnailState(video, 'folderVideo');
/** The mosaic cell's state. */
export const useVideoCardTileState = (video: ThumbnailedVideo) => useVideoThumbnailState(video, 'videoCard');
/** The list tile's state; it keeps the media information. */
export const useVideoListTileState = (video: ThumbnailedVideo) => useVideoThumbnailState(video, 'videoList');
/** The grid tile's state; it keeps the media information. */
export const useVideoGridTileState = (video: ThumbnailedVideo) => useVideoThumbnailState(video, 'videoGrid');
