import {
  mediaInfoUrlOf,
  thumbnailServiceTarget,
  type MediaCacheEntry,
  type MediaInfo,
} from '../../common/library/index.js';
import { callBridge } from '../core/index.js';

/** Extracts (once) a video's thumbnail and media information, named by its cache id. */
export function loadMediaCache(id: string): Promise<MediaCacheEntry | null> {
  return callBridge(thumbnailServiceTarget, 'load', id);
}

/** The media information of a video whose cache the app has filled; a torn file fails here. */
export async function fetchMediaInfo(id: string): Promise<MediaInfo> {
  const response = await fetch(mediaInfoUrlOf(id), { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The media information of ${id} is not there (${response.status})`);
  const text = await response.text();
  const { mediaInfoOfText } = await import('./media-info-text.js');
  return mediaInfoOfText(text);
}
