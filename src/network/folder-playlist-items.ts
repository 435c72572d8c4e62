import type { PlayQueue } from '../../common/core/index.js';
import { ExtendedPlaylistItemsCompanion, type PlaylistOptionsDao } from '../data/index.js';
import type { VideoEntry } from '../library/index.js';
import type { ListedVideoItem } from './listed-video-item.js';

/**
 * The item a remote folder's video becomes: titled by the file's name, addressed and keyed as the
 * folder plays it, with its first subtitle and its headers (WebDav's authorization stays in the row,
 * encrypted like every header, and never reaches the window).
 */
export function remoteVideoToPlaylistItem(
  playlistId: number,
  item: ListedVideoItem,
): ExtendedPlaylistItemsCompanion {
  return ExtendedPlaylistItemsCompanion.insert({
    playlistId,
    title: item.file.name,
    uri: item.uriString,
    key: item.identity,
    subtitle: item.subtitles[0] ?? null,
    httpHeader: item.httpHeader,
  });
}

/** The item a local video becomes: its display name, play address and identity, and its first subtitle. */
export function folderVideoToPlaylistItem(
  playlistId: number,
  video: VideoEntry,
): ExtendedPlaylistItemsCompanion {
  return ExtendedPlaylistItemsCompanion.insert({
    playlistId,
    title: video.displayName,
    uri: video.playItem.uriString,
    key: video.playItem.identity,
    subtitle: video.playItem.subtitles[0] ?? null,
  });
}

/** A folder's queue with the folder's option map, when the folder has an options row. */
export async function withFolderOptions(
  queue: PlayQueue,
  identity: string,
  options: PlaylistOptionsDao,
): Promise<PlayQueue> {
  const row = await options.getByIdentity(identity);
  return row ? queue.copyWith({ options: row.options }) : queue;
}
