import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExternalTrack } from '../../common/core/index.js';
import type { AppDatabase } from './app-database.js';
import { ExtendedPlaylistsCompanion } from './extended-playlist.js';
import { ExtendedPlaylistItemsCompanion } from './extended-playlist-item.js';
import { ExtendedPlaylistsDao } from './extended-playlists-dao.js';
import { temporaryFolder, testDatabase, withId } from './testing/test-fixtures.js';

let folder: ReturnType<typeof temporaryFolder>;
let db: AppDatabase;
let dao: ExtendedPlaylistsDao;
beforeEach(() => {
  folder = temporaryFolder();
  db = testDatabase(folder.dir);
  dao = new ExtendedPlaylistsDao(db);
});
afterEach(() => {
  db?.close();
  folder?.remove();
});

const item = (
  playlistId: number,
  title: string,
  extra: Partial<Parameters<typeof ExtendedPlaylistItemsCompanion.insert>[0]> = {},
) =>
  ExtendedPlaylistItemsCompanion.insert({
    playlistId,
    title,
    uri: `http://h/${title}`,
    key: `key-${title}`,
    ...extra,
  });

describe('playlists', () => {
  it('starts a new playlist without options; a replace sets and clears them', async () => {
    await dao.insertPlaylists([
      ExtendedPlaylistsCompanion.insert({ title: 'One' }),
      ExtendedPlaylistsCompanion.insert({ title: 'Two' }),
    ]);
    const [one] = dao.watchPlaylists().snapshot();
    expect(one.toJson()).toEqual({ id: 1, title: 'One', options: null });
    expect(await dao.replacePlaylist(one.copyWith({ title: 'Uno', options: { 'cache-secs': '30' } }))).toBe(
      true,
    );
    expect((await dao.getPlaylist(1))?.options).toEqual({ 'cache-secs': '30' });
    expect(await dao.replacePlaylist(one.copyWith({ options: null }))).toBe(true);
    expect((await dao.getPlaylist(1))?.toJson()).toEqual({ id: 1, title: 'One', options: null });
    // A row deleted meanwhile: nothing changes.
    expect(await dao.replacePlaylist(withId(one, 42))).toBe(false);
  });

  it('deletes a playlist and all its items together, also when the playlist row is already gone', async () => {
    await dao.insertPlaylists([ExtendedPlaylistsCompanion.insert({ title: 'One' })]);
    await dao.insertItems([item(1, 'a'), item(1, 'b'), item(2, 'other'), item(7, 'orphan')]);
    await dao.deletePlaylist(1);
    await dao.deletePlaylist(7);
    expect(await dao.getPlaylist(1)).toBeNull();
    expect(dao.watchItems(1).snapshot()).toEqual([]);
    expect(dao.watchItems(7).snapshot()).toEqual([]);
    expect(
      dao
        .watchItems(2)
        .snapshot()
        .map((i) => i.title),
    ).toEqual(['other']);
  });

  it('never gives an id again, also after the row with the highest id was deleted', async () => {
    await dao.insertItems([item(1, 'a'), item(1, 'b')]);
    await dao.deleteItem(2);
    await dao.insertItems([item(1, 'c')]);
    expect(
      dao
        .watchItems(1)
        .snapshot()
        .map((i) => [i.id, i.title]),
    ).toEqual([
      [1, 'a'],
      [3, 'c'],
    ]);
  });
});

describe('items', () => {
  it('keeps the insert order and reads absent members as none', async () => {
    await dao.insertItems([item(1, 'b'), item(1, 'a', { group: 'News' })]);
    const items = dao.watchItems(1).snapshot();
    expect(items.map((i) => [i.title, i.group, i.subtitle, i.httpHeader])).toEqual([
      ['b', null, null, null],
      ['a', 'News', null, null],
    ]);
    expect(dao.watchItemCount(1).snapshot()).toBe(2);
  });

  it('the editor copy with an empty group stores NULL and keeps key, subtitle and header', async () => {
    const subtitle = new ExternalTrack('http://h/a.srt', 'English', 'en', null);
    await dao.insertItems([item(1, 'a', { group: 'News', subtitle, httpHeader: { referer: 'http://h/' } })]);
    const [stored] = dao.watchItems(1).snapshot();
    const editorGroup = '';
    const edited = stored.copyWith({
      title: 'A',
      uri: 'http://h/A',
      group: editorGroup === '' ? null : editorGroup,
    });
    expect(await dao.replaceItem(edited)).toBe(true);
    const [read] = dao.watchItems(1).snapshot();
    expect([
      read.title,
      read.uri,
      read.group,
      read.key,
      read.subtitle?.equals(subtitle),
      read.httpHeader,
    ]).toEqual(['A', 'http://h/A', null, 'key-a', true, { referer: 'http://h/' }]);
    // Without a group the copy keeps the old one.
    expect(read.copyWith({ title: 'B', uri: 'u' }).group).toBeNull();
    expect(stored.copyWith({ title: 'B', uri: 'u' }).group).toBe('News');
  });

  it('names the column group in SQL without trouble', async () => {
    await dao.insertItems([item(1, 'a', { group: 'G' })]);
    const raw = new Database(db.filePath, { readonly: true });
    expect(raw.prepare('SELECT "group" FROM "extended_playlist_items"').get()).toEqual({ group: 'G' });
    raw.close();
  });
});
