import { DaoSupport } from './dao-support.js';
import type { ExtendedPlaylist, ExtendedPlaylistsCompanion } from './extended-playlist.js';
import type { ExtendedPlaylistItem, ExtendedPlaylistItemsCompanion } from './extended-playlist-item.js';
import type { Watch } from './watch.js';

/** The user's playlists and their items. */
export class ExtendedPlaylistsDao extends DaoSupport {
  private get playlists() {
    return this.db.extendedPlaylists;
  }

  private get items() {
    return this.db.extendedPlaylistItems;
  }

  watchPlaylists(): Watch<ExtendedPlaylist[]> {
    return this.watchList(this.playlists, 'ORDER BY "id"', []);
  }

  watchPlaylist(id: number): Watch<ExtendedPlaylist | null> {
    return this.watchOne(this.playlists, 'WHERE "id" = ?', [Math.trunc(id)]);
  }

  getPlaylist(id: number): Promise<ExtendedPlaylist | null> {
    return this.selectOne(this.playlists, 'WHERE "id" = ?', [Math.trunc(id)]);
  }

  /** Inserts in list order, all or nothing. */
  insertPlaylists(companions: readonly ExtendedPlaylistsCompanion[]): Promise<void> {
    return this.db.transaction(() => {
      for (const companion of companions) {
        const values = companion.values();
        this.playlists.checkValues(values);
        this.insertNow(this.playlists, this.playlists.companionColumnValues(values));
      }
    });
  }

  /** Writes title and options (null as NULL) to the row of the record's id; true when a row changed. */
  replacePlaylist(playlist: ExtendedPlaylist): Promise<boolean> {
    return this.db.run(() => {
      this.playlists.checkValues(playlist as unknown as Record<string, unknown>);
      return this.updateNow(this.playlists, 'id', this.playlists.recordColumnValues(playlist, false));
    });
  }

  /** Deletes the playlist, then every item of its id, in one transaction. */
  deletePlaylist(id: number): Promise<void> {
    const key = Math.trunc(id);
    return this.db.transaction(() => {
      this.deleteNow(this.playlists, '"id" = ?', [key]);
      this.deleteNow(this.items, '"playlist_id" = ?', [key]);
    });
  }

  /** The items of a playlist in the order they were added. */
  watchItems(playlistId: number): Watch<ExtendedPlaylistItem[]> {
    return this.watchList(this.items, 'WHERE "playlist_id" = ? ORDER BY "id"', [Math.trunc(playlistId)]);
  }

  getItem(id: number): Promise<ExtendedPlaylistItem | null> {
    return this.selectOne(this.items, 'WHERE "id" = ?', [Math.trunc(id)]);
  }

  getItems(playlistId: number): Promise<ExtendedPlaylistItem[]> {
    return this.select(this.items, 'WHERE "playlist_id" = ? ORDER BY "id"', [Math.trunc(playlistId)]);
  }

  watchItemCount(playlistId: number): Watch<number> {
    return this.watchItems(playlistId).map((items) => items.length);
  }

  /** Inserts in list order, all or nothing. */
  insertItems(companions: readonly ExtendedPlaylistItemsCompanion[]): Promise<void> {
    return this.db.transaction(() => {
      for (const companion of companions) {
        const values = companion.values();
        this.items.checkValues(values);
        this.insertNow(this.items, this.items.companionColumnValues(values));
      }
    });
  }

  /** Writes every column but the id to the row of the record's id; true when a row changed. */
  replaceItem(item: ExtendedPlaylistItem): Promise<boolean> {
    return this.db.run(() => {
      this.items.checkValues(item as unknown as Record<string, unknown>);
      return this.updateNow(this.items, 'id', this.items.recordColumnValues(item, false));
    });
  }

  deleteItem(id: number): Promise<void> {
    return this.db.run(() => {
      this.deleteNow(this.items, '"id" = ?', [Math.trunc(id)]);
    });
  }
}
