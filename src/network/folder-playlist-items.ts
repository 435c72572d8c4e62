import type { PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { ExtendedPlaylistItemsCompanion, type PlaylistOptionsDao } from '../data/index.js';
import type { VideoEntry } from '../library/index.js';

/**
 * The item a remote folder's video becomes: titled by the file's name (a listed video's queue item
 * carries it as its title, also once it has crossed the bridge), addressed and keyed as the folder
 * plays it, with its first subtitle and its headers.
 */
export function remoteVideoToPlaylistItem(
  playlistId: number,
  item: PlayQueueItem,
): ExtendedPlaylistItemsCompanion {
  return ExtendedPlaylistItemsCompanion.insert({
    playlistId,
    title: item.title ?? '',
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
