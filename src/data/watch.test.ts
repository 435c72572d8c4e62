/*
 * Checks when a watch delivers and what it delivers, using the real DAOs on a database file. The
 * usual path is to subscribe, write, settle and compare the count, which leaves out the current
 * result at subscription. The first group covers single writes, bursts, unsubscribing and errors;
 * the second covers rollback, waiting callers and nested transactions. Each test starts with an
 * empty database, so row ids begin at 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountKind } from '../../common/core/index.js';
import type { AppDatabase } from './app-database.js';
import { ExtendedPlaylistsCompanion } from './extended-playlist.js';
import { ExtendedPlaylistItemsCompanion } from './extended-playlist-item.js';
import { ExtendedPlaylistsDao } from './extended-playlists-dao.js';
import { NetworkAccountsCompanion } from './network-account.js';
import {
  record,
  settle,
  snapshotOf,
  temporaryFolder,
  testDatabase,
  withId,
} from './testing/test-fixtures.js';

let folder: ReturnType<typeof temporaryFolder>;
let db: AppDatabase;
let playlists: ExtendedPlaylistsDao;
beforeEach(() => {
  folder = temporaryFolder();
  db = testDatabase(folder.dir);
  playlists = new ExtendedPlaylistsDao(db);
});
// The database is closed first because some platforms refuse to delete an open file. The optional
// calls cover a setup that failed before it assigned them.
afterEach(() => {
  db?.close();
  folder?.remove();
});

/**
 * The address and the key follow from the title, so different titles give different items.
 */
const item = (playlistId: number, title: string) =>
  ExtendedPlaylistItemsCompanion.insert({
    playlistId,
    title,
    uri: `http://h/${title}`,
    key: `http://h/${title}`,
  });

describe('which writes wake a watch', () => {
  it('an insert wakes every watch of its table, also when the row equals the stored one; other tables sleep', async () => {
    const snapshots = db.playerStateSnapshotsDao;
    // Stored before any watch is registered, so it leaves nothing pending and only the second
    // write is counted.
    await snapshots.insertOrReplaceSnapshot(snapshotOf('http://s/1'));
    const watches = [
      record(snapshots.watchAll()),
      record(snapshots.watchStreamHistory()),
      record(snapshots.watchByIdentity('http://s/1')),
      record(snapshots.watchByIdentity('/other')),
    ];
    const accounts = record(db.networkAccountsDao.watchAll());
    await snapshots.insertOrReplaceSnapshot(snapshotOf('http://s/1'));
    await settle();
    // Waking goes by table, not by row. The watch on '/other' therefore runs too and delivers null
    // again.
    expect(watches.map((w) => w.count())).toEqual([1, 1, 1, 1]);
    expect(watches[3].last()).toBeNull();
    expect(accounts.count()).toBe(0);
  });

  it('an update or a delete that changes no row wakes nobody; one that does wakes the table', async () => {
    const accounts = db.networkAccountsDao;
    await accounts.insert(NetworkAccountsCompanion.insert({ kind: AccountKind.smb, server: 'nas' }));
    const watch = record(accounts.watchAll());
    const [account] = accounts.watchAll().snapshot();

    // No row has id 99, so both writes report 0 changes and TableChangeNotifier.wakes returns
    // false.
    await accounts.deleteById(99);
    await accounts.replace(withId(account, 99));
    await settle();
    expect(watch.count()).toBe(0);

    // SQLite counts a row matched by an UPDATE as changed even when its values stay the same, so
    // this wakes the watch.
    await accounts.replace(account);
    await settle();
    expect(watch.count()).toBe(1);
    await accounts.deleteById(account.id);
    // Settling between the two writes makes them separate bursts. Without it they would merge into
    // one delivery.
    await settle();
    expect(watch.count()).toBe(2);
    expect(watch.last()).toEqual([]);
  });

  it('re-runs a watch once for a burst of writes and delivers the final result', async () => {
    const count = record(playlists.watchItemCount(1));
    // The awaited writes finish before the event loop reaches the scheduled flush, so all six fall
    // into one burst. Five inserts less the item with id 1 leave 4.
    for (let i = 0; i < 5; i += 1) await playlists.insertItems([item(1, `t${i}`)]);
    await playlists.deleteItem(1);
    await settle();
    expect(count.count()).toBe(1);
    expect(count.last()).toBe(4);
  });

  it('stops delivering after the last listener leaves, and reads afresh on snapshot', async () => {
    const watch = playlists.watchPlaylists();
    const seen = record(watch);
    seen.stop();
    await playlists.insertPlaylists([ExtendedPlaylistsCompanion.insert({ title: 'Later' })]);
    await settle();
    expect(seen.count()).toBe(0);
    // Without listeners the watch hears of no changes, so snapshot runs the query each time
    // instead of trusting a kept result.
    expect(watch.snapshot().map((p) => p.title)).toEqual(['Later']);
  });

  it('listen delivers the current result first, like a stream', async () => {
    const values: number[] = [];
    const stop = playlists.watchItemCount(1).listen((n) => values.push(n));
    // Lets the first delivery happen while the table is empty. Without this wait the insert would
    // come before the first read, and 0 would not be seen.
    await settle();
    await playlists.insertItems([item(1, 'a')]);
    await settle();
    stop();
    expect(values).toEqual([0, 1]);
  });

  it('hands a failing run to the error listener', async () => {
    await playlists.insertItems([item(1, 'a')]);
    const errors: unknown[] = [];
    playlists.watchItems(1).subscribe(
      () => undefined,
      (error) => errors.push(error),
    );
    // A raw statement bypasses the DAO, so the notifier has to be told by hand on the next line.
    // The count of 1 matters, since an update with 0 changes wakes nobody.
    await db.run(() => db.statement(`UPDATE "extended_playlist_items" SET "subtitle" = 'not json'`).run());
    db.noteWrite('extended_playlist_items', 'update', 1);
    await settle();
    expect(errors).toHaveLength(1);
    // The table and column in the message come from mapRow, which wraps the converter's error.
    expect(String(errors[0])).toMatch(/RowMappingError: extended_playlist_items.subtitle/);
  });
});

describe('transactions and watches', () => {
  it('a rolled-back insert stores nothing and wakes nobody', async () => {
    const items = record(playlists.watchItems(1));
    // A null title passes the compiler only through the cast and is then refused by checkValues.
    // It stands last so that the two valid items before it must disappear as well.
    const bad = {
      values: () => ({ ...item(1, 'x').values(), title: null }),
    } as unknown as ExtendedPlaylistItemsCompanion;
    await expect(playlists.insertItems([item(1, 'a'), item(1, 'b'), bad])).rejects.toThrow(/"title"/);
    await settle();
    expect(items.count()).toBe(0);
    expect(playlists.watchItems(1).snapshot()).toEqual([]);
  });

  it('an empty insert runs an empty transaction and wakes nobody', async () => {
    const items = record(playlists.watchItems(1));
    await playlists.insertItems([]);
    await settle();
    expect(items.count()).toBe(0);
  });

  it('keeps other callers out of an open transaction until it ends', async () => {
    let release!: () => void;
    // Holds the transaction open after its insert until the test calls release.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async () => {
      await playlists.insertItems([item(1, 'inside')]);
      await gate;
      throw new Error('give up');
    });
    // Not awaited here: the read waits for the transaction, which waits for the gate, so awaiting
    // it now would hang the test. It later finds 0 rows because the insert was rolled back.
    const outside = db.run(() => db.statement('SELECT COUNT(*) AS n FROM "extended_playlist_items"').get());
    const watch = record(playlists.watchItems(1));
    release();
    await expect(transaction).rejects.toThrow('give up');
    expect(await outside).toEqual({ n: 0 });
    await settle();
    expect(watch.count()).toBe(0);
  });

  it('commits nested blocks with their transaction and wakes the watches once', async () => {
    const items = record(playlists.watchItems(1));
    await db.transaction(async () => {
      await playlists.insertItems([item(1, 'a')]);
      // NaN passes checkValues, which looks only for missing and null values, but encodePlain
      // refuses it for an integer column. The failure undoes only the nested block, so 'b' goes
      // while 'a' stays and 'd' can follow.
      await expect(playlists.insertItems([item(1, 'b'), item(Number.NaN, 'c')])).rejects.toThrow();
      await playlists.insertItems([item(1, 'd')]);
    });
    await settle();
    expect(items.count()).toBe(1);
    expect(items.last()!.map((i) => i.title)).toEqual(['a', 'd']);
  });
});
