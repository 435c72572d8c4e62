/*
 * Runs one watch through an insert, a write to another row and a delete, collecting the snapshot
 * at each notice to show that only the watched identity ever appears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, snapshotOf, temporaryFolder, testDatabase } from '../data/testing/test-fixtures.js';
import { watchVideoSnapshot } from './media-cache-bridge.js';

describe("a tile's saved state", () => {
  const folder = temporaryFolder();
  afterEach(() => folder.remove());

  it('follows the row of its identity only: none, saved, another video saved, deleted', async () => {
    const database = testDatabase(folder.dir);
    const dao = database.playerStateSnapshotsDao;
    const watch = watchVideoSnapshot(database, '/v/a.mkv');
    const seen: unknown[] = [];
    const stop = watch.subscribe(() => seen.push(watch.snapshot()));
    expect(watch.snapshot()).toBeNull();

    await dao.insertOrReplaceSnapshot(snapshotOf('/v/a.mkv', { timePos: 30_000_000, duration: 60_000_000 }));
    await settle();
    await dao.insertOrReplaceSnapshot(snapshotOf('/v/b.mkv'));
    await settle();
    await dao.deleteByIdentity('/v/a.mkv');
    await settle();
    stop();
    // The view divides stored times by 1000, so 30_000_000 comes out as 30_000. Only the first and
    // last notices are pinned, which leaves the number of notices in between free.
    expect(seen.at(0)).toEqual({ identity: '/v/a.mkv', position: 30_000, duration: 60_000 });
    expect(seen.at(-1)).toBeNull();
    expect(seen).not.toContainEqual(expect.objectContaining({ identity: '/v/b.mkv' }));
    // Closed here because `afterEach` removes the folder the database was given.
    database.close();
  });
});
