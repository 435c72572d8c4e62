import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountKind, ExternalTrack, PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import type { AppDatabase } from './app-database.js';
import { PROTECTED_MARKER } from './cell-cipher.js';
import { ExtendedPlaylistsCompanion } from './extended-playlist.js';
import { ExtendedPlaylistItemsCompanion } from './extended-playlist-item.js';
import { ExtendedPlaylistsDao } from './extended-playlists-dao.js';
import { NetworkAccountsCompanion } from './network-account.js';
import { queueOf, snapshotOf, temporaryFolder, testDatabase } from './testing/test-fixtures.js';

let folder: ReturnType<typeof temporaryFolder>;
let key: Buffer;
let db: AppDatabase;
beforeEach(() => {
  folder = temporaryFolder();
  key = randomBytes(32);
  db = testDatabase(folder.dir, key);
});
afterEach(() => {
  db?.close();
  folder?.remove();
});

function raw<T>(work: (raw: Database.Database) => T): T {
  const connection = new Database(db.filePath);
  try {
    return work(connection);
  } finally {
    connection.close();
  }
}

const passwordCell = () =>
  raw(
    (r) =>
      (r.prepare('SELECT "password" FROM "network_accounts"').get() as { password: string | null }).password,
  );

async function addAccount(password: string | null): Promise<void> {
  await db.networkAccountsDao.insert(
    NetworkAccountsCompanion.insert({ kind: AccountKind.smb, server: 'nas', password }),
  );
}

describe('the password cell', () => {
  it('holds the protected form, a fresh one at every write, and reads back as the password', async () => {
    await addAccount('s3cret pässword');
    const first = passwordCell()!;
    expect(first.startsWith(PROTECTED_MARKER)).toBe(true);
    expect(first).not.toContain('s3cret');
    const [account] = db.networkAccountsDao.watchAll().snapshot();
    expect(account.password).toBe('s3cret pässword');
    await db.networkAccountsDao.replace(account);
    expect(passwordCell()).not.toBe(first);
    expect(db.networkAccountsDao.watchAll().snapshot()[0].password).toBe('s3cret pässword');
  });

  it.each([
    { cell: 'plain old', reads: 'plain old', what: 'a cell without the marker is the password itself' },
    { cell: null, reads: null, what: 'NULL stays NULL' },
  ])('$what', async ({ cell, reads }) => {
    await addAccount('x');
    raw((r) => r.prepare('UPDATE "network_accounts" SET "password" = ?').run(cell));
    const [account] = db.networkAccountsDao.watchAll().snapshot();
    expect(account.password).toBe(reads);
    // The next write stores the protected form.
    await db.networkAccountsDao.replace(account);
    expect(passwordCell()?.startsWith(PROTECTED_MARKER) ?? null).toBe(cell === null ? null : true);
  });

  it.each([
    ['a flipped byte', (cell: string) => flipLastByte(cell)],
    ['a cut-off cell', (cell: string) => cell.slice(0, PROTECTED_MARKER.length + 8)],
    ['the marker alone', () => PROTECTED_MARKER],
  ])('reads %s as none and keeps the rest of the row', async (_what, tamper) => {
    await addAccount('secret');
    raw((r) => r.prepare('UPDATE "network_accounts" SET "password" = ?').run(tamper(passwordCell()!)));
    const [account] = db.networkAccountsDao.watchAll().snapshot();
    expect([account.server, account.password]).toEqual(['nas', null]);
  });

  it('reads as none under another key', async () => {
    await addAccount('secret');
    db.close();
    const other = testDatabase(folder.dir, randomBytes(32));
    expect(other.networkAccountsDao.watchAll().snapshot()[0].password).toBeNull();
    other.close();
  });

  it('never shows the password in the text forms', async () => {
    await addAccount('secret');
    const [account] = db.networkAccountsDao.watchAll().snapshot();
    const companion = NetworkAccountsCompanion.insert({
      kind: AccountKind.ftp,
      server: 's',
      password: 'secret',
      port: null,
    });
    for (const text of [String(account), String(companion)]) {
      expect(text).not.toContain('secret');
      expect(text).toContain('password: ');
    }
    expect(String(companion)).toContain('id: Value.absent()');
    expect(String(companion)).toContain('port: Value(null)');
    expect(String(account)).toContain('kind: AccountKind.smb');
  });
});

function flipLastByte(cell: string): string {
  const bytes = Buffer.from(cell.slice(PROTECTED_MARKER.length), 'base64');
  bytes[bytes.length - 1] ^= 1;
  return PROTECTED_MARKER + bytes.toString('base64');
}

describe('header values at rest', () => {
  const header = { authorization: 'Basic dXNlcjpwYXNz', referer: 'http://nas/' };

  it('are protected in the queue, the external tracks and the item header, and read back', async () => {
    const track = new ExternalTrack('http://nas/a.srt', null, null, header);
    await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(
      snapshotOf('http://nas/a.mkv', { playlist: queueOf('http://nas/a.mkv', header), externalAudio: track }),
    );
    const dao = new ExtendedPlaylistsDao(db);
    await dao.insertItems([
      ExtendedPlaylistItemsCompanion.insert({
        playlistId: 1,
        title: 't',
        uri: 'u',
        key: 'k',
        httpHeader: header,
        subtitle: track,
      }),
    ]);
    const cells = raw((r) => [
      ...Object.values(
        r.prepare('SELECT "playlist", "external_audio" FROM "player_state_snapshots"').get() as object,
      ),
      ...Object.values(
        r.prepare('SELECT "subtitle", "http_header" FROM "extended_playlist_items"').get() as object,
      ),
    ]) as string[];
    for (const cell of cells) {
      expect(cell).not.toContain('dXNlcjpwYXNz');
      expect(cell).toContain(PROTECTED_MARKER);
    }
    // Everything else of the JSON form stays as it was.
    expect(JSON.parse(cells[0]).items[0].uriString).toBe('http://nas/a.mkv');

    const snapshot = (await db.playerStateSnapshotsDao.getByIdentity('http://nas/a.mkv'))!;
    expect(snapshot.playlist.items[0].httpHeader).toEqual(header);
    expect(snapshot.playlist.items[0].subtitles[0].httpHeader).toEqual(header);
    expect(snapshot.externalAudio?.httpHeader).toEqual(header);
    const [item] = dao.watchItems(1).snapshot();
    expect([item.httpHeader, item.subtitle?.httpHeader]).toEqual([header, header]);
  });

  it('written in the plain form still read; a value that no longer decrypts is dropped', async () => {
    const dao = new ExtendedPlaylistsDao(db);
    await dao.insertItems([
      ExtendedPlaylistItemsCompanion.insert({
        playlistId: 1,
        title: 't',
        uri: 'u',
        key: 'k',
        httpHeader: header,
      }),
    ]);
    const stored = JSON.parse(
      raw(
        (r) =>
          (r.prepare('SELECT "http_header" AS h FROM "extended_playlist_items"').get() as { h: string }).h,
      ),
    );
    const mixed = JSON.stringify({
      authorization: flipLastByte(stored.authorization),
      referer: 'http://plain/',
    });
    raw((r) => r.prepare('UPDATE "extended_playlist_items" SET "http_header" = ?').run(mixed));
    expect(dao.watchItems(1).snapshot()[0].httpHeader).toEqual({ referer: 'http://plain/' });
  });
});

describe('address passwords at rest', () => {
  const address = 'http://ann:s3cr%40t@nas:8080/a.mkv';
  const identity = 'http://ann@nas:8080/a.mkv(A title)';
  const queue = () =>
    PlayQueue.ofItems([
      new PlayQueueItem('A title', address, identity, null, [new ExternalTrack('ftp://ann:subpw@nas/a.srt')]),
    ]);

  it('are protected in the queue and the external tracks, and read back whole', async () => {
    await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(
      snapshotOf(identity, {
        playlist: queue(),
        externalSubtitle: new ExternalTrack('ftp://ann:subpw@nas/b.srt'),
      }),
    );
    const row = raw(
      (r) => r.prepare('SELECT * FROM "player_state_snapshots"').get() as Record<string, unknown>,
    );
    const text = JSON.stringify(row);
    for (const secret of ['s3cr%40t', 'subpw']) expect(text).not.toContain(secret);
    const stored = JSON.parse(row.playlist as string).items[0];
    expect(stored.uriString).toBe('http://ann@nas:8080/a.mkv');
    expect(stored.uriPassword.startsWith(PROTECTED_MARKER)).toBe(true);

    const snapshot = (await db.playerStateSnapshotsDao.getByIdentity(identity))!;
    expect(snapshot.playlist.items[0].uriString).toBe(address);
    expect(snapshot.playlist.items[0].subtitles[0].uriString).toBe('ftp://ann:subpw@nas/a.srt');
    expect(snapshot.externalSubtitle?.uriString).toBe('ftp://ann:subpw@nas/b.srt');
  });

  it('written in the clear by an older version still read; one that no longer decrypts is left out', async () => {
    await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(snapshotOf(identity, { playlist: queue() }));
    const old = JSON.stringify({ ...queue().toJson() });
    raw((r) => r.prepare('UPDATE "player_state_snapshots" SET "playlist" = ?').run(old));
    expect((await db.playerStateSnapshotsDao.getByIdentity(identity))!.playlist.items[0].uriString).toBe(
      address,
    );

    const tampered = JSON.parse(old);
    tampered.items[0].uriString = 'http://ann@nas:8080/a.mkv';
    tampered.items[0].uriPassword = flipLastByte(`${PROTECTED_MARKER}${Buffer.alloc(40).toString('base64')}`);
    raw((r) => r.prepare('UPDATE "player_state_snapshots" SET "playlist" = ?').run(JSON.stringify(tampered)));
    expect((await db.playerStateSnapshotsDao.getByIdentity(identity))!.playlist.items[0].uriString).toBe(
      'http://ann@nas:8080/a.mkv',
    );
  });

  it('left in the clear by an older version are protected at the next opening, identity and all', async () => {
    const oldIdentity = 'http://ann:s3cr%40t@nas:8080/a.mkv(A title)';
    const clear = JSON.stringify(queue().toJson());
    await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(snapshotOf(identity, { playlist: queue() }));
    // What an older version wrote: the password in the identity and in the queue's JSON.
    raw((r) =>
      r.prepare('UPDATE "player_state_snapshots" SET "identity" = ?, "playlist" = ?').run(oldIdentity, clear),
    );
    // A second old row whose identity a newer row took over already: the newer one stays.
    await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(
      snapshotOf('ftp://bob:pw2@nas/b.mkv(null)', { modifiedTime: new Date(1_000_000) }),
    );
    await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(
      snapshotOf('ftp://bob@nas/b.mkv(null)', { modifiedTime: new Date(2_000_000), displayName: 'newer' }),
    );
    db.close();
    db = testDatabase(folder.dir, key);
    const snapshot = (await db.playerStateSnapshotsDao.getByIdentity(identity))!;
    expect(snapshot.playlist.items[0].uriString).toBe(address);

    const rows = raw((r) => r.prepare('SELECT * FROM "player_state_snapshots"').all());
    expect(JSON.stringify(rows)).not.toMatch(/s3cr|pw2/);
    expect((rows as { identity: string }[]).map((row) => row.identity).sort()).toEqual([
      'ftp://bob@nas/b.mkv(null)',
      identity,
    ]);
    expect((await db.playerStateSnapshotsDao.getByIdentity('ftp://bob@nas/b.mkv(null)'))!.displayName).toBe(
      'newer',
    );
  });
});

describe('address passwords of playlist items and queue identities', () => {
  const address = 'http://ann:s3cr%40t@nas:8080/a.mkv';
  const shown = 'http://ann@nas:8080/a.mkv';
  const addItem = async (playlists: ExtendedPlaylistsDao) => {
    await playlists.insertPlaylists([ExtendedPlaylistsCompanion.insert({ title: 'P' })]);
    const playlistId = raw(
      (r) => (r.prepare('SELECT "id" FROM "extended_playlists"').get() as { id: number }).id,
    );
    await playlists.insertItems([
      ExtendedPlaylistItemsCompanion.insert({
        playlistId,
        key: address,
        title: 'A',
        uri: address,
        subtitle: new ExternalTrack('ftp://ann:subpw@nas/a.srt'),
      }),
    ]);
    return playlistId;
  };

  it('are protected in the item row and read back whole; the key keeps the user name only', async () => {
    const playlists = new ExtendedPlaylistsDao(db);
    const playlistId = await addItem(playlists);
    const text = JSON.stringify(raw((r) => r.prepare('SELECT * FROM "extended_playlist_items"').all()));
    expect(text).not.toMatch(/s3cr|subpw/);
    const [item] = await playlists.getItems(playlistId);
    expect([item.uri, item.key, item.subtitle?.uriString]).toEqual([
      address,
      shown,
      'ftp://ann:subpw@nas/a.srt',
    ]);
    // Whoever builds a queue item, its identity keeps no password.
    expect(new PlayQueueItem(null, address, `${address}(t)`).identity).toBe(`${shown}(t)`);
  });

  it('left in the clear by an older version are protected at the next opening', async () => {
    const playlists = new ExtendedPlaylistsDao(db);
    const playlistId = await addItem(playlists);
    const clearQueue = JSON.stringify({
      ...PlayQueue.ofItems([new PlayQueueItem('A', shown, shown)]).toJson(),
      items: [{ title: 'A', uriString: address, identity: address, httpHeader: null, subtitles: [] }],
    });
    await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(snapshotOf('/local.mkv'));
    // What an older version wrote: every address and key in the clear, the row's own identity clean.
    raw((r) => {
      r.prepare('UPDATE "extended_playlist_items" SET "uri" = ?, "key" = ?, "subtitle" = ?').run(
        address,
        address,
        JSON.stringify(new ExternalTrack('ftp://ann:subpw@nas/a.srt').toJson()),
      );
      r.prepare('UPDATE "player_state_snapshots" SET "playlist" = ?').run(clearQueue);
    });
    db.close();
    db = testDatabase(folder.dir, key);
    const [item] = await new ExtendedPlaylistsDao(db).getItems(playlistId);
    expect([item.uri, item.key, item.subtitle?.uriString]).toEqual([
      address,
      shown,
      'ftp://ann:subpw@nas/a.srt',
    ]);
    const queue = (await db.playerStateSnapshotsDao.getByIdentity('/local.mkv'))!.playlist;
    expect([queue.items[0].uriString, queue.items[0].identity]).toEqual([address, shown]);
    const rows = raw((r) => [
      r.prepare('SELECT * FROM "extended_playlist_items"').all(),
      r.prepare('SELECT * FROM "player_state_snapshots"').all(),
    ]);
    expect(JSON.stringify(rows)).not.toMatch(/s3cr|subpw/);
  });
});
