/*
 * Checks that the root's models are made lazily and that their lists follow the database. The
 * tests share one database in a temporary folder, so rows written by one test stay for the next,
 * while each test makes its own RootModels. Deliveries arrive asynchronously, so a test waits with
 * settle() after a model is made or a row changes, before it looks at the view.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AccountKind } from '../../common/core/index.js';
import { NetworkAccountsCompanion } from '../data/index.js';
import { settle, snapshotOf, temporaryFolder, testDatabase } from '../data/testing/test-fixtures.js';
import { ApplicationInfo, PreferenceStore } from '../core/index.js';
import { RootModels } from './root-models.js';

describe('the root models', () => {
  const folder = temporaryFolder();
  const database = testDatabase(folder.dir);
  const preferences = PreferenceStore.create(folder.dir);
  const info = new ApplicationInfo();
  let models: RootModels | undefined;
  // Disposing cancels the models' database watches after each test, before the database is closed
  // at the end.
  afterEach(() => models?.dispose());
  afterAll(() => {
    database.close();
    folder.remove();
  });

  it('makes each model only at its first lookup, once', () => {
    models = new RootModels({ database, preferences, info });
    expect(models.madeModels).toEqual([]);
    const first = models.documentTrees;
    expect(models.documentTrees).toBe(first);
    expect(models.madeModels).toEqual(['DocumentTreeList']);
  });

  it('holds the five latest player states, newest first, and follows each save', async () => {
    // The saved times lie one second apart, so 7 is the newest. With five places, 7 to 3 are
    // listed and 1 and 2 drop out.
    for (let i = 1; i <= 7; i++) {
      await database.playerStateSnapshotsDao.insertOrReplaceSnapshot(
        snapshotOf(`/videos/${i}.mkv`, { modifiedTime: new Date(1_700_000_000_000 + i * 1000) }),
      );
    }
    models = new RootModels({ database, preferences, info });
    const history = models.recentHistory;
    // The list is still empty because the first delivery has not come yet. The listener added
    // below therefore counts that delivery too.
    expect(history.list).toEqual([]);
    let notified = 0;
    history.addListener(() => notified++);
    await settle();
    expect(history.view().map((e) => e.identity)).toEqual([7, 6, 5, 4, 3].map((i) => `/videos/${i}.mkv`));
    // The view divides the stored times by 1000, so 12,000 here stands for a stored 12,000,000.
    expect(history.view()[0]).toMatchObject({ position: 12_000, duration: 60_000 });

    // Saving the same identity again replaces its row. Its new time is later than that of row 7,
    // so it moves from outside the list to the top and pushes out row 3.
    await database.playerStateSnapshotsDao.insertOrReplaceSnapshot(
      snapshotOf('/videos/1.mkv', { modifiedTime: new Date(1_800_000_000_000) }),
    );
    await settle();
    expect(history.view()[0].identity).toBe('/videos/1.mkv');
    expect(history.view()).toHaveLength(5);
    // One notification for the first delivery and one for the save.
    expect(notified).toBe(2);

    // A deleted row gives its place to the next older one; its queue is no longer offered.
    expect(history.queueOf('/videos/7.mkv')?.items[0].uriString).toBe('/videos/7.mkv');
    await history.delete('/videos/7.mkv');
    await settle();
    expect(history.view().map((e) => e.identity)).toEqual([
      '/videos/1.mkv',
      ...[6, 5, 4, 3].map((i) => `/videos/${i}.mkv`),
    ]);
    expect(history.queueOf('/videos/7.mkv')).toBeNull();
  });

  it('mirrors the network accounts without their passwords and follows a deletion', async () => {
    const dao = database.networkAccountsDao;
    for (const server of ['nas.local', 'ftp.local']) {
      await dao.insert(
        NetworkAccountsCompanion.insert({
          kind: AccountKind.smb,
          server,
          username: 'me',
          password: 'secret-word',
          port: null,
          domain: null,
          share: null,
          alias: null,
        }),
      );
    }
    models = new RootModels({ database, preferences, info });
    const accounts = models.networkAccounts;
    await settle();
    expect(accounts.view().map((a) => a.server)).toEqual(['nas.local', 'ftp.local']);
    // The whole view is searched as text, so a password leaking under any field name would fail
    // the test.
    expect(JSON.stringify(accounts.view())).not.toContain('secret-word');
    expect(accounts.view()[0]).toMatchObject({ kind: 'smb', hasPassword: true });

    await dao.deleteById(accounts.list[0].id);
    await settle();
    expect(accounts.view().map((a) => a.server)).toEqual(['ftp.local']);
  });
});
