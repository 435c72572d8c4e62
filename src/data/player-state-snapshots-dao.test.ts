import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExternalTrack } from '../../common/core/index.js';
import type { AppDatabase } from './app-database.js';
import { snapshotOf, temporaryFolder, testDatabase } from './testing/test-fixtures.js';

let folder: ReturnType<typeof temporaryFolder>;
let db: AppDatabase;
beforeEach(() => {
  folder = temporaryFolder();
  db = testDatabase(folder.dir);
});
afterEach(() => {
  db?.close();
  folder?.remove();
});

function rawRow(identity: string): Record<string, unknown> {
  const raw = new Database(db.filePath, { readonly: true });
  const row = raw.prepare('SELECT * FROM "player_state_snapshots" WHERE "identity" = ?').get(identity);
  raw.close();
  return row as Record<string, unknown>;
}

describe('saving a snapshot', () => {
  it('stores durations as whole milliseconds, the time as whole seconds and the mirror flag as 1 or 0', async () => {
    const dao = db.playerStateSnapshotsDao;
    await dao.insertOrReplaceSnapshot(
      snapshotOf('/v/a.mkv', {
        timePos: 1_999_900,
        duration: -1_500,
        videoIsMirror: true,
        videoRotate: 90.7,
        modifiedTime: new Date(Date.UTC(2024, 0, 1, 12, 0, 0, 750)),
      }),
    );
    expect(rawRow('/v/a.mkv')).toMatchObject({
      time_pos: 1999,
      duration: -1,
      video_is_mirror: 1,
      video_rotate: 90,
      modified_time: Date.UTC(2024, 0, 1, 12) / 1000,
    });
    const read = (await dao.getByIdentity('/v/a.mkv'))!;
    expect([read.timePos, read.duration, read.videoIsMirror, read.videoRotate]).toEqual([
      1_999_000,
      -1000,
      true,
      90,
    ]);
    expect(read.modifiedTime.getTime()).toBe(Date.UTC(2024, 0, 1, 12));
    expect(read.playlist.items[0].identity).toBe('/v/a.mkv');
    expect(await dao.getByIdentity('/v/none')).toBeNull();
  });

  it('replaces the whole row: a column the new record leaves out is NULL afterwards', async () => {
    const dao = db.playerStateSnapshotsDao;
    const track = new ExternalTrack('/v/a.en.srt', 'English', 'en', null);
    await dao.insertOrReplaceSnapshot(
      snapshotOf('/v/a.mkv', { coverFilePath: '/c/a.jpg', externalSubtitle: track }),
    );
    expect((await dao.getByIdentity('/v/a.mkv'))!.externalSubtitle?.equals(track)).toBe(true);
    await dao.insertOrReplaceSnapshot(snapshotOf('/v/a.mkv', { displayName: 'again' }));
    expect(rawRow('/v/a.mkv')).toMatchObject({
      display_name: 'again',
      cover_file_path: null,
      external_subtitle: null,
    });
  });

  it('refuses a mirror flag other than 0 or 1 and keeps the table as it was', async () => {
    await db.playerStateSnapshotsDao.getByIdentity('/open');
    const raw = new Database(db.filePath);
    const insert = () =>
      raw.exec(
        `INSERT INTO "player_state_snapshots" SELECT 'x', '{}', 0, 0, '', 1, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, NULL, 0, 0, NULL, NULL, 0`,
      );
    expect(insert).toThrow(/CHECK constraint failed/);
    raw.close();
  });
});

describe('the history watches', () => {
  it('watchAll gives the five latest rows, newest first', async () => {
    for (let i = 0; i < 7; i += 1) {
      await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(
        snapshotOf(`/v/${i}.mkv`, { modifiedTime: new Date(1_700_000_000_000 + i * 1000) }),
      );
    }
    expect(
      db.playerStateSnapshotsDao
        .watchAll()
        .snapshot()
        .map((s) => s.identity),
    ).toEqual(['/v/6.mkv', '/v/5.mkv', '/v/4.mkv', '/v/3.mkv', '/v/2.mkv']);
  });

  it('the stream history holds identities beginning with http in any case, and nothing else', async () => {
    const identities = [
      'HTTP://A/LIVE.M3U8',
      'https://b/v.mp4',
      '/home/u/http/clip.mkv',
      'smb2://{"server":"http"}',
      'ftp://http',
    ];
    for (const [i, identity] of identities.entries()) {
      await db.playerStateSnapshotsDao.insertOrReplaceSnapshot(
        snapshotOf(identity, { modifiedTime: new Date(1_700_000_000_000 + i * 1000) }),
      );
    }
    expect(
      db.playerStateSnapshotsDao
        .watchStreamHistory()
        .snapshot()
        .map((s) => s.identity),
    ).toEqual(['https://b/v.mp4', 'HTTP://A/LIVE.M3U8']);
  });
});
