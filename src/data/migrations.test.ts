import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from './app-database.js';
import { ExtendedPlaylistsDao } from './extended-playlists-dao.js';
import { temporaryFolder, testDatabase } from './testing/test-fixtures.js';

const TABLES = [
  'player_state_snapshots',
  'network_accounts',
  'playlist_options_entities',
  'playlist_entities',
  'playlist_item_entities',
  'extended_playlists',
  'extended_playlist_items',
];

let folder: ReturnType<typeof temporaryFolder>;
let file: string;
beforeEach(() => {
  folder = temporaryFolder();
  file = path.join(folder.dir, DATABASE_FILE_NAME);
});
afterEach(() => folder?.remove());

/** Builds a file as an older release left it. */
function oldFile(version: number, statements: string[]): void {
  const db = new Database(file);
  for (const sql of statements) db.exec(sql);
  db.pragma(`user_version = ${version}`);
  db.close();
}

function inspect(): { version: number; tables: string[]; columns: (table: string) => string[]; sql: string } {
  const db = new Database(file, { readonly: true });
  const version = db.pragma('user_version', { simple: true }) as number;
  const rows = db
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
    .all() as {
    name: string;
    sql: string;
  }[];
  const columns = new Map(
    rows.map((r) => [
      r.name,
      (db.pragma(`table_info("${r.name}")`) as { name: string }[]).map((c) => c.name),
    ]),
  );
  db.close();
  return {
    version,
    tables: rows.map((r) => r.name),
    columns: (table) => columns.get(table) ?? [],
    sql: rows.map((r) => r.sql).join('\n'),
  };
}

const V4_PLAYLISTS = [
  'CREATE TABLE "extended_playlists" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL);',
  'CREATE TABLE "extended_playlist_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "playlist_id" INTEGER NOT NULL, "title" TEXT NOT NULL, "uri" TEXT NOT NULL, "key" TEXT NOT NULL);',
  `INSERT INTO "extended_playlists" ("title") VALUES ('Radio');`,
  `INSERT INTO "extended_playlist_items" ("playlist_id", "title", "uri", "key") VALUES (1, 'One', 'http://a/1', 'http://a/1');`,
];
const V1_OPTIONS = [
  'CREATE TABLE "playlist_options_entities" ("identity" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("identity"));',
  `INSERT INTO "playlist_options_entities" VALUES ('/videos', 'old');`,
];

describe('the schema', () => {
  it('creates the tables with these exact statements', async () => {
    const db = testDatabase(folder.dir);
    expect(db.playerStateSnapshots.createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "player_state_snapshots" ("identity" TEXT NOT NULL, "playlist" TEXT NOT NULL, ' +
        '"time_pos" INTEGER NOT NULL, "duration" INTEGER NOT NULL, "display_name" TEXT NOT NULL, ' +
        '"playback_speed" REAL NOT NULL, "subtitle_delay" REAL NOT NULL, "audio_delay" REAL NOT NULL, ' +
        '"subtitle_track_current_id" INTEGER NOT NULL, "audio_track_current_id" INTEGER NOT NULL, ' +
        '"video_is_mirror" INTEGER NOT NULL CHECK ("video_is_mirror" IN (0, 1)), ' +
        '"video_aspect_ratio" INTEGER NOT NULL, "video_aspect_override" REAL NOT NULL, "video_pan_x" REAL NOT NULL, ' +
        '"video_pan_y" REAL NOT NULL, "video_zoom" REAL NOT NULL, "video_rotate" INTEGER NOT NULL, ' +
        '"video_signal_brightness" INTEGER NOT NULL, "video_signal_contrast" INTEGER NOT NULL, ' +
        '"video_signal_saturation" INTEGER NOT NULL, "video_signal_gamma" INTEGER NOT NULL, ' +
        '"video_signal_hue" INTEGER NOT NULL, "cover_file_path" TEXT NULL, "platform_volume" INTEGER NOT NULL, ' +
        '"platform_brightness" REAL NOT NULL, "external_audio" TEXT NULL, "external_subtitle" TEXT NULL, ' +
        '"modified_time" INTEGER NOT NULL, PRIMARY KEY ("identity"));',
    );
    expect(db.extendedPlaylistItems.createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "extended_playlist_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"playlist_id" INTEGER NOT NULL, "title" TEXT NOT NULL, "group" TEXT NULL, "uri" TEXT NOT NULL, ' +
        '"subtitle" TEXT NULL, "http_header" TEXT NULL, "key" TEXT NOT NULL);',
    );
    expect(db.playlistOptions.createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "playlist_options_entities" ("identity" TEXT NOT NULL, "options" TEXT NOT NULL, PRIMARY KEY ("identity"));',
    );
    db.close();
  });

  it('opens nothing until the first statement, then makes a private file with all tables in order', async () => {
    const support = path.join(folder.dir, 'data', 'tova');
    const db = testDatabase(support);
    expect(fs.existsSync(support)).toBe(false);
    await db.playerStateSnapshotsDao.getByIdentity('/none');
    db.close();
    file = path.join(support, DATABASE_FILE_NAME);
    expect(inspect().version).toBe(5);
    expect(inspect().tables).toEqual(TABLES);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(support).mode & 0o777).toBe(0o700);
  });

  it('treats two objects of one table as equal, and tables apart as different', () => {
    const a = testDatabase(folder.dir);
    const b = testDatabase(folder.dir);
    expect(a.networkAccounts.equals(b.networkAccounts)).toBe(true);
    expect(a.networkAccounts.equals(a.playlistEntities)).toBe(false);
  });
});

async function openAndClose(): Promise<void> {
  const db = testDatabase(folder.dir);
  try {
    await db.transaction(() => undefined);
  } finally {
    db.close();
  }
}

const FULL_ITEM_COLUMNS = ['id', 'playlist_id', 'title', 'group', 'uri', 'subtitle', 'http_header', 'key'];

describe('the version check', () => {
  it.each([
    {
      from: 0,
      setup: ['CREATE TABLE "network_accounts" ("id" INTEGER PRIMARY KEY, "odd" TEXT);'],
      tables: ['network_accounts', ...TABLES.filter((t) => t !== 'network_accounts')],
    },
    {
      from: 1,
      setup: V1_OPTIONS,
      tables: ['playlist_options_entities', 'extended_playlists', 'extended_playlist_items'],
    },
    { from: 3, setup: [], tables: ['extended_playlists', 'extended_playlist_items'] },
    { from: 4, setup: V4_PLAYLISTS, tables: ['extended_playlists', 'extended_playlist_items'] },
  ])('brings a file at version $from to version 5', async ({ from, setup, tables }) => {
    oldFile(from, setup);
    await openAndClose();
    const after = inspect();
    expect(after.version).toBe(5);
    expect(after.tables).toEqual(tables);
    expect(after.columns('extended_playlists')).toEqual(['id', 'title', 'options']);
    // Added columns come last; created ones in schema order.
    expect([...after.columns('extended_playlist_items')].sort()).toEqual([...FULL_ITEM_COLUMNS].sort());
    if (from === 0) expect(after.columns('network_accounts')).toEqual(['id', 'odd']);
    if (from === 1) {
      expect(after.columns('playlist_options_entities')).toEqual(['identity', 'options']);
      const db = new Database(file);
      expect(db.prepare('SELECT COUNT(*) AS n FROM "playlist_options_entities"').get()).toEqual({ n: 0 });
      db.close();
    }
  });

  it('keeps the rows of a version 4 file, which read none in the added columns', async () => {
    oldFile(4, V4_PLAYLISTS);
    const db = testDatabase(folder.dir);
    const dao = new ExtendedPlaylistsDao(db);
    expect((await dao.getPlaylist(1))?.toJson()).toEqual({ id: 1, title: 'Radio', options: null });
    expect(
      dao
        .watchItems(1)
        .snapshot()
        .map((i) => [i.title, i.group, i.subtitle, i.httpHeader]),
    ).toEqual([['One', null, null, null]]);
    db.close();
  });

  it.each([5, 6])('leaves a file at version %i as it is', async (version) => {
    oldFile(version, ['CREATE TABLE "future" ("x" TEXT);']);
    const before = inspect();
    await openAndClose();
    expect(inspect().version).toBe(version);
    expect(inspect().sql).toBe(before.sql);
  });

  it('rolls an upgrade cut off halfway back, so the next opening runs it again', async () => {
    // Only one of the two version 4 tables: the second ALTER TABLE fails after the first succeeded.
    oldFile(4, V4_PLAYLISTS.slice(0, 1));
    await expect(openAndClose()).rejects.toThrow(/no such table/);
    expect(inspect().version).toBe(4);
    expect(inspect().columns('extended_playlists')).toEqual(['id', 'title']);

    const db = new Database(file);
    db.exec(V4_PLAYLISTS[1]);
    db.close();
    await openAndClose();
    expect(inspect().version).toBe(5);
    expect(inspect().columns('extended_playlists')).toEqual(['id', 'title', 'options']);
  });
});
