import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountKind, ExternalTrack, PlaylistType, VideoAspectRatio } from '../../common/core/index.js';
import type { AppDatabase } from './app-database.js';
import { MillisecondsConverter, TextMapConverter } from './converters.js';
import { InvalidDataError, RowMappingError } from './errors.js';
import { ExtendedPlaylist } from './extended-playlist.js';
import { NetworkAccountsCompanion } from './network-account.js';
import { snapshotOf, temporaryFolder, testDatabase } from './testing/test-fixtures.js';

let folder: ReturnType<typeof temporaryFolder>;
let db: AppDatabase;
beforeEach(() => {
  folder = temporaryFolder();
  db = testDatabase(folder.dir, randomBytes(32));
});
afterEach(() => {
  db?.close();
  folder?.remove();
});

describe('mapping a result row', () => {
  const account = {
    id: 1,
    kind: 2,
    server: 'nas',
    username: null,
    password: null,
    port: 445,
    domain: null,
    share: null,
    alias: null,
  };

  it('reads the stored index of an enumeration and looks prefixed columns up under the prefix only', () => {
    expect(db.networkAccounts.mapRow(account).kind).toBe(AccountKind.webDav);
    const prefixed = Object.fromEntries(Object.entries(account).map(([k, v]) => [`a.${k}`, v]));
    const row = db.networkAccounts.mapRow({ ...prefixed, server: 'unprefixed' }, 'a');
    expect([row.server, row.port]).toEqual(['nas', 445]);
    expect(db.playlistEntities.mapRow({ id: 1, type: 1, title: 't' }).type).toBe(PlaylistType.audio);
  });

  it.each([
    ['an index past the members', { ...account, kind: 3 }],
    ['a negative index', { ...account, kind: -1 }],
    ['a NULL in a required column', { ...account, server: null }],
    ['a missing required column', { id: 1, kind: 0 }],
  ])('fails on %s', (_what, data) => {
    expect(() => db.networkAccounts.mapRow(data)).toThrow(RowMappingError);
  });

  it('fails the whole select for one bad row', async () => {
    await db.networkAccountsDao.insert(
      NetworkAccountsCompanion.insert({ kind: AccountKind.ftp, server: 'a' }),
    );
    await db.run(() =>
      db.statement(`INSERT INTO "network_accounts" ("kind", "server") VALUES (3, 'b')`).run(),
    );
    expect(() => db.networkAccountsDao.watchAll().snapshot()).toThrow(/No AccountKind member at index 3/);
  });

  it.each([
    [5, VideoAspectRatio.auto],
    [0, VideoAspectRatio.none],
  ])('reads aspect index %i as %s; 6 fails', (index, member) => {
    const row = db.playerStateSnapshots.recordColumnValues(snapshotOf('/a'), true);
    const data = Object.fromEntries(row);
    expect(db.playerStateSnapshots.mapRow({ ...data, video_aspect_ratio: index }).videoAspectRatio).toBe(
      member,
    );
    expect(() => db.playerStateSnapshots.mapRow({ ...data, video_aspect_ratio: 6 })).toThrow(RowMappingError);
    expect(() => db.playerStateSnapshots.mapRow({ ...data, modified_time: 8.64e12 + 1 })).toThrow(
      /date out of range/,
    );
  });
});

describe('column maps', () => {
  it('of a snapshot hold 25 entries without cover and tracks, 28 with them', () => {
    const track = new ExternalTrack('/a.srt');
    const table = db.playerStateSnapshots;
    expect(table.recordColumnValues(snapshotOf('/a'), true).size).toBe(25);
    const full = snapshotOf('/a', { coverFilePath: '/c.jpg', externalAudio: track, externalSubtitle: track });
    expect([...table.recordColumnValues(full, true).keys()]).toEqual(table.columns.map((c) => c.name));
  });

  it('of a playlist without options leave them out for an insert and bind NULL for an update', () => {
    const playlist = new ExtendedPlaylist({ id: 3, title: 't', options: null });
    expect([...db.extendedPlaylists.recordColumnValues(playlist, true)]).toEqual([
      ['id', 3],
      ['title', 't'],
    ]);
    expect(db.extendedPlaylists.recordColumnValues(playlist, false).get('options')).toBeNull();
  });

  it('of an account companion never carry an id, and carry a present null', () => {
    const companion = NetworkAccountsCompanion.insert({ kind: AccountKind.smb, server: 's', port: null });
    expect([...db.networkAccounts.companionColumnValues(companion.values())]).toEqual([
      ['kind', 0],
      ['server', 's'],
      ['port', null],
    ]);
  });

  it('are refused by the value test, naming each failing field by its JSON key', () => {
    const bad = { kind: AccountKind.smb, server: null, username: 'u' };
    expect(() => db.networkAccounts.checkValues(bad)).toThrow(InvalidDataError);
    expect(() => db.networkAccounts.checkValues(bad)).toThrow(/"server"/);
    expect(() => db.extendedPlaylistItems.checkValues({ playlistId: 1 })).toThrow(/"title", "uri", "key"/);
  });
});

describe('records', () => {
  it('give dates as milliseconds in their JSON form and compare maps by identity', () => {
    expect(snapshotOf('/a', { modifiedTime: new Date(1000) }).toJson().modifiedTime).toBe(1000);
    expect(snapshotOf('/a', { modifiedTime: new Date(1500) }).toJson().modifiedTime).toBe(1500);
    const options = { a: 'b' };
    const one = new ExtendedPlaylist({ id: 1, title: 't', options });
    expect(one.equals(new ExtendedPlaylist({ id: 1, title: 't', options }))).toBe(true);
    expect(one.equals(new ExtendedPlaylist({ id: 1, title: 't', options: { a: 'b' } }))).toBe(false);
    expect(
      snapshotOf('/a', { playbackSpeed: Number.NaN }).equals(snapshotOf('/a', { playbackSpeed: Number.NaN })),
    ).toBe(false);
    const queue = snapshotOf('/a').playlist;
    expect(snapshotOf('/a', { playlist: queue }).equals(snapshotOf('/a', { playlist: queue }))).toBe(true);
  });

  it('two snapshots read back from one save are equal, and differ from the written one in the time', async () => {
    const written = snapshotOf('/a', { modifiedTime: new Date(1_700_000_000_999) });
    await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(written);
    const read = (await db.playerStateSnapshotsDao.getByIdentity('/a'))!;
    expect(read.modifiedTime.getTime()).toBe(1_700_000_000_000);
    expect(read.equals(written)).toBe(false);
  });

  it('copy a playlist keeping the id; options present replace, absent keep', () => {
    const one = new ExtendedPlaylist({ id: 1, title: 't', options: { a: 'b' } });
    expect(one.copyWith({ title: 'u' }).toJson()).toEqual({ id: 1, title: 'u', options: { a: 'b' } });
    expect(one.copyWith({ options: null }).options).toBeNull();
    expect(one.title).toBe('t');
  });
});

describe('plain converters', () => {
  it.each([
    [1999, 1, 1000],
    [-1500, -1, -1000],
    [1_234_567, 1234, 1_234_000],
  ])('stores %i microseconds as %i milliseconds', (micro, stored, back) => {
    expect(MillisecondsConverter.toSql(micro)).toBe(stored);
    expect(MillisecondsConverter.fromSql(stored)).toBe(back);
  });

  it('reads option maps of texts only', () => {
    expect(TextMapConverter.fromSql(TextMapConverter.toSql({ 'sub-codepage': 'utf8' }))).toEqual({
      'sub-codepage': 'utf8',
    });
    expect(() => TextMapConverter.fromSql('{"a":1}')).toThrow(/not a text/);
    expect(() => TextMapConverter.fromSql('[]')).toThrow(/JSON object/);
    expect(() => TextMapConverter.fromSql('{')).toThrow(/not JSON/);
  });
});
