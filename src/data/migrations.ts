import type { Database } from 'better-sqlite3';
import { columnDefinitionText, quoteName } from './column.js';
import type { Table } from './table.js';

const SCHEMA_VERSION = 5;

/** The seven tables in the order the schema creates them. */
interface SchemaTables {
  readonly playerStateSnapshots: Table<unknown>;
  readonly networkAccounts: Table<unknown>;
  readonly playlistOptions: Table<unknown>;
  readonly playlistEntities: Table<unknown>;
  readonly playlistItemEntities: Table<unknown>;
  readonly extendedPlaylists: Table<unknown>;
  readonly extendedPlaylistItems: Table<unknown>;
}

function tablesInOrder(tables: SchemaTables): Table<unknown>[] {
  return [
    tables.playerStateSnapshots,
    tables.networkAccounts,
    tables.playlistOptions,
    tables.playlistEntities,
    tables.playlistItemEntities,
    tables.extendedPlaylists,
    tables.extendedPlaylistItems,
  ];
}

function readUserVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the file to schema version 5. The whole check runs in one transaction, so an upgrade cut off
 * halfway (a crash, a full disk) leaves the file as it was and the next opening runs it again, instead of
 * failing for ever on a column that was already added. A file of a later version is left untouched.
 */
export function runVersionCheck(db: Database, tables: SchemaTables): void {
  const first = readUserVersion(db);
  if (first === SCHEMA_VERSION || first > SCHEMA_VERSION) return;
  db.exec('BEGIN IMMEDIATE');
  try {
    // Another process may have upgraded the file before we held the lock.
    const version = readUserVersion(db);
    if (version === 0) {
      for (const table of tablesInOrder(tables)) db.exec(table.createStatement);
    } else if (version < SCHEMA_VERSION) {
      upgrade(db, tables, version);
    }
    if (version < SCHEMA_VERSION) db.exec(`PRAGMA user_version = ${SCHEMA_VERSION};`);
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

function upgrade(db: Database, tables: SchemaTables, from: number): void {
  if (from < 2) {
    db.exec(`DROP TABLE IF EXISTS ${quoteName(tables.playlistOptions.tableName)};`);
    db.exec(tables.playlistOptions.createStatement);
  }
  if (from < 4) {
    db.exec(tables.extendedPlaylists.createStatement);
    db.exec(tables.extendedPlaylistItems.createStatement);
  }
  if (from === 4) {
    const added: [Table<unknown>, string][] = [
      [tables.extendedPlaylists, 'options'],
      [tables.extendedPlaylistItems, 'group'],
      [tables.extendedPlaylistItems, 'subtitle'],
      [tables.extendedPlaylistItems, 'http_header'],
    ];
    for (const [table, name] of added) {
      db.exec(
        `ALTER TABLE ${quoteName(table.tableName)} ADD COLUMN ${columnDefinitionText(table.columnNamed(name))};`,
      );
    }
  }
}
