import { PlayQueue, PlayQueueItem, type TextRecord } from '../../common/core/index.js';
import type { OptionEntries, PlaylistItemView, PlaylistView } from '../../common/network/index.js';
import { TaskRunners, readContentBytes, type TaskRunnerGroup } from '../core/index.js';
import {
  ExtendedPlaylistItemsCompanion,
  ExtendedPlaylistsCompanion,
  ExtendedPlaylistsDao,
  PlaylistOptionsEntity,
  type AppDatabase,
  type ExtendedPlaylist,
  type ExtendedPlaylistItem,
} from '../data/index.js';
import { addressWithoutPassword } from './address-without-password.js';
import { M3U_DOWNLOAD_LIMITS } from './m3u-download.js';
import { entriesOfSpans, groupTitleOf, parseM3uBytes, type M3uEntry } from './m3u-parser.js';
import { fetchM3uTask } from './m3u-tasks.js';
import { withEditedOption, withOption, withoutOption } from './option-maps.js';

export const optionEntriesOf = (map: TextRecord | null): OptionEntries | null =>
  map === null ? null : Object.entries(map);

export function playlistView(playlist: ExtendedPlaylist): PlaylistView {
  return { id: playlist.id, title: playlist.title, options: optionEntriesOf(playlist.options) };
}

export function playlistItemView(item: ExtendedPlaylistItem): PlaylistItemView {
  return { id: item.id, title: item.title, group: item.group, uri: addressWithoutPassword(item.uri) };
}

/** The item written for a list entry: keyed and addressed by the entry's address. */
function itemOfEntry(playlistId: number, entry: M3uEntry): ExtendedPlaylistItemsCompanion {
  return ExtendedPlaylistItemsCompanion.insert({
    playlistId,
    key: entry.uri,
    title: entry.title,
    uri: entry.uri,
    group: groupTitleOf(entry),
  });
}

/**
 * The queue of playlist items in the given order, with the playlist's options; each item keeps its key
 * as identity, its headers and its subtitle.
 */
function playQueueFromExtendedItems(
  items: readonly ExtendedPlaylistItem[],
  index: number,
  options: TextRecord | null,
  title: string | null,
): PlayQueue {
  return new PlayQueue(
    title,
    index,
    options ?? Object.freeze({}),
    items.map(
      (item) =>
        new PlayQueueItem(
          item.title,
          item.uri,
          item.key,
          item.httpHeader,
          item.subtitle ? [item.subtitle] : [],
        ),
    ),
  );
}

/** What the playlist pages change: each step reads the rows it needs and writes at once. */
export class PlaylistActions {
  constructor(
    private readonly database: () => AppDatabase,
    private readonly runners: () => TaskRunnerGroup = () => TaskRunners.io,
  ) {}

  get dao(): ExtendedPlaylistsDao {
    return new ExtendedPlaylistsDao(this.database());
  }

  create(title: string): Promise<void> {
    return this.dao.insertPlaylists([ExtendedPlaylistsCompanion.insert({ title })]);
  }

  async rename(id: number, title: string): Promise<void> {
    const row = await this.dao.getPlaylist(id);
    if (row) await this.dao.replacePlaylist(row.copyWith({ title }));
  }

  delete(id: number): Promise<void> {
    return this.dao.deletePlaylist(id);
  }

  addCustomItem(playlistId: number, title: string, uri: string, group: string): Promise<void> {
    return this.dao.insertItems([
      ExtendedPlaylistItemsCompanion.insert({
        playlistId,
        key: uri,
        title,
        uri,
        group: group === '' ? null : group,
      }),
    ]);
  }

  /**
   * The editor's change. The key keeps the old address, so the item's saved state stays with it; an
   * address the user left as shown (without its password) keeps the stored one.
   */
  async editItem(id: number, title: string, uri: string, group: string): Promise<void> {
    const item = await this.itemById(id);
    if (!item) return;
    const kept = uri === addressWithoutPassword(item.uri) ? item.uri : uri;
    await this.dao.replaceItem(item.copyWith({ title, uri: kept, group: group === '' ? null : group }));
  }

  deleteItem(id: number): Promise<void> {
    return this.dao.deleteItem(id);
  }

  /** Downloads and parses on an io worker; nothing is written unless the whole list was read. */
  async importFromUrl(playlistId: number, url: string): Promise<number> {
    const entries = entriesOfSpans(await this.runners().run(fetchM3uTask, url));
    await this.insertEntries(playlistId, entries);
    return entries.length;
  }

  /**
   * Reads a picked list document and inserts its entries; false, with nothing inserted, when it cannot
   * be read, is larger than a downloaded list may be, or holds no valid list.
   */
  async importFromDocument(playlistId: number, uri: string): Promise<boolean> {
    let entries: M3uEntry[];
    try {
      const bytes = await readContentBytes(uri);
      if (bytes === null || bytes.length > M3U_DOWNLOAD_LIMITS.maxBytes) return false;
      entries = parseM3uBytes(bytes);
    } catch {
      return false;
    }
    await this.insertEntries(playlistId, entries);
    return true;
  }

  /** Videos of a folder (see `folderVideoToPlaylistItem`, `remoteVideoToPlaylistItem`), in one transaction. */
  addItems(items: readonly ExtendedPlaylistItemsCompanion[]): Promise<void> {
    return this.dao.insertItems(items);
  }

  async insertEntries(playlistId: number, entries: readonly M3uEntry[]): Promise<void> {
    await this.dao.insertItems(entries.map((entry) => itemOfEntry(playlistId, entry)));
  }

  /** Null when one of the items is gone (deleted meanwhile). */
  async queueOf(playlistId: number, itemIds: readonly number[], index: number): Promise<PlayQueue | null> {
    if (index >= itemIds.length) return null;
    const playlist = await this.dao.getPlaylist(playlistId);
    const items = await this.dao.getItems(playlistId);
    const byId = new Map(items.map((item) => [item.id, item]));
    const chosen = itemIds.map((itemId) => byId.get(itemId));
    if (chosen.some((item) => item === undefined)) return null;
    return playQueueFromExtendedItems(
      chosen as ExtendedPlaylistItem[],
      index,
      playlist?.options ?? null,
      playlist?.title ?? null,
    );
  }

  setOption(id: number, key: string, value: string): Promise<void> {
    return this.changeOptions(id, (map) => withOption(map, key, value));
  }

  editOption(id: number, oldKey: string, newKey: string, value: string): Promise<void> {
    return this.changeOptions(id, (map) => withEditedOption(map, oldKey, newKey, value));
  }

  deleteOption(id: number, key: string): Promise<void> {
    return this.changeOptions(id, (map) => withoutOption(map, key));
  }

  setFolderOption(identity: string, key: string, value: string): Promise<void> {
    return this.changeFolderOptions(identity, (map) => withOption(map, key, value));
  }

  editFolderOption(identity: string, oldKey: string, newKey: string, value: string): Promise<void> {
    return this.changeFolderOptions(identity, (map) => withEditedOption(map, oldKey, newKey, value));
  }

  deleteFolderOption(identity: string, key: string): Promise<void> {
    return this.changeFolderOptions(identity, (map) => withoutOption(map, key));
  }

  keepFolderOptions(identity: string): Promise<void> {
    return this.changeFolderOptions(identity, (map) => map);
  }

  private async changeOptions(id: number, change: (map: TextRecord | null) => TextRecord): Promise<void> {
    const row = await this.dao.getPlaylist(id);
    if (row) await this.dao.replacePlaylist(row.copyWith({ options: change(row.options) }));
  }

  private async changeFolderOptions(
    identity: string,
    change: (map: TextRecord) => TextRecord,
  ): Promise<void> {
    const dao = this.database().playlistOptionsDao;
    const row = await dao.getByIdentity(identity);
    const options = change(row?.options ?? Object.freeze({}));
    await dao.insertOrReplace(new PlaylistOptionsEntity({ identity, options }));
  }

  private itemById(id: number): Promise<ExtendedPlaylistItem | null> {
    return this.dao.getItem(id);
  }
}
