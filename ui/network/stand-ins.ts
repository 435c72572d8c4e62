// Named stand-ins until the pages that own these land.
import type { PageStack } from '../core/index.js';

/** The chosen playlist of the playlists page in select mode. */
export interface PickedPlaylist {
  readonly id: number;
  readonly title: string;
}

/**
 * Stand-in for the playlists helper's `pickPlaylist` (the playlists page in select mode): until it lands
 * nothing is chosen, so adding a folder's videos to a playlist does nothing.
 */
export function pickPlaylist(_stack: PageStack): Promise<PickedPlaylist | null> {
  return Promise.resolve(null);
}

const MB = 1048576;
const GB = 1073741824;

/** Stand-in for the library's `formatFileSize`: megabytes with two decimals up to a gigabyte, then gigabytes. */
export function formatFileSize(bytes: number): string {
  if (bytes === 0) return '0 KB';
  if (bytes <= GB) return `${(bytes / MB).toFixed(2)}MB`;
  return `${(bytes / GB).toFixed(2)}GB`;
}
