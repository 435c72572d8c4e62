import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import Database, { type Database as Connection, type Statement } from 'better-sqlite3';
import { recordError } from '../core/index.js';
import { CellCipher } from './cell-cipher.js';
import { loadDatabaseKey, secretServiceKeyring } from './database-key.js';
import { runVersionCheck } from './migrations.js';
import { protectStoredAddressPasswords } from './stored-address-passwords.js';
import { NetworkAccountsDao } from './network-accounts-dao.js';
import { PlayerStateSnapshotsDao } from './player-state-snapshots-dao.js';
import { PlaylistEntitiesDao } from './playlist-entities-dao.js';
import { PlaylistOptionsDao } from './playlist-options-dao.js';
import { TableChangeNotifier, type WriteKind } from './table-change-notifier.js';
import {
  ExtendedPlaylistItemsTable,
  ExtendedPlaylistsTable,
  NetworkAccountsTable,
  PlayerStateSnapshotsTable,
  PlaylistEntitiesTable,
  PlaylistItemEntitiesTable,
  PlaylistOptionsTable,
} from './tables.js';
import { Watch, type WatchSource } from './watch.js';
import { appDirectories } from '../launch/index.js';

export const DATABASE_FILE_NAME = 'tova.sqlite';

interface AppDatabaseOptions {
  /** The application support folder that holds the file; asked at the first statement. */
  supportDirectory?: () => string;
  /** The key that protects secrets in cells; asked at the first protected value. */
  key?: () => Buffer;
  /** Where errors go that no caller can take (a watch without an error listener). */
  reportError?: (error: unknown) => void;
}

/** One transaction, or a savepoint inside one, with the tables it wrote. */
interface Scope {
  readonly root: Transaction;
  readonly changed: Set<string>;
}

class Transaction implements Scope {
  readonly root = this;
  readonly changed = new Set<string>();
  readonly after: (() => void)[] = [];
  private finish!: () => void;
  readonly done = new Promise<void>((resolve) => (this.finish = resolve));
  savepoints = 0;

  end(): void {
    this.finish();
    for (const action of this.after.splice(0)) action();
  }
}

function defaultSupportDirectory(): string {
  try {
    return appDirectories().support;
  } catch (error) {
    throw new Error('Unable to get application support directory', { cause: error });
  }
}

function defaultKey(): Buffer {
  return loadDatabaseKey(appDirectories().config, secretServiceKeyring());
}

/**
 * The one database of the app, "tova.sqlite" in the application support folder. The connection opens at
 * the first statement and runs the version check before it. Writes report the tables they changed, which
 * re-runs the watches of those tables once per burst; a transaction reports on commit, never on rollback.
 *
 * better-sqlite3 runs every statement synchronously on this thread, so a statement never interleaves with
 * another. A transaction's block may await: while it is open, statements from other callers wait for its
 * end, so they neither join it nor see its uncommitted rows.
 */
export class AppDatabase implements WatchSource {
  readonly notifier = new TableChangeNotifier();
  readonly cipher: CellCipher;
  private readonly supportDirectory: () => string;
  private readonly errorSink: (error: unknown) => void;
  private connection: Connection | null = null;
  private readonly statements = new Map<string, Statement>();
  private readonly scopes = new AsyncLocalStorage<Scope>();
  private activeTransaction: Transaction | null = null;

  constructor(options: AppDatabaseOptions = {}) {
    this.supportDirectory = options.supportDirectory ?? defaultSupportDirectory;
    this.cipher = new CellCipher(options.key ?? defaultKey);
    this.errorSink = options.reportError ?? ((error) => void recordError(error));
  }

  // The table objects and data-access objects, each made at its first use.
  private readonly madeOnce = new Map<string, unknown>();
  private lazy<T>(name: string, make: () => T): T {
    if (!this.madeOnce.has(name)) this.madeOnce.set(name, make());
    return this.madeOnce.get(name) as T;
  }

  get playerStateSnapshots(): PlayerStateSnapshotsTable {
    return this.lazy('playerStateSnapshots', () => new PlayerStateSnapshotsTable(this.cipher));
  }
  get networkAccounts(): NetworkAccountsTable {
    return this.lazy('networkAccounts', () => new NetworkAccountsTable(this.cipher));
  }
  get playlistOptions(): PlaylistOptionsTable {
    return this.lazy('playlistOptions', () => new PlaylistOptionsTable());
  }
  get playlistEntities(): PlaylistEntitiesTable {
    return this.lazy('playlistEntities', () => new PlaylistEntitiesTable());
  }
  get playlistItemEntities(): PlaylistItemEntitiesTable {
    return this.lazy('playlistItemEntities', () => new PlaylistItemEntitiesTable());
  }
  get extendedPlaylists(): ExtendedPlaylistsTable {
    return this.lazy('extendedPlaylists', () => new ExtendedPlaylistsTable());
  }
  get extendedPlaylistItems(): ExtendedPlaylistItemsTable {
    return this.lazy('extendedPlaylistItems', () => new ExtendedPlaylistItemsTable(this.cipher));
  }

  get playerStateSnapshotsDao(): PlayerStateSnapshotsDao {
    return this.lazy('playerStateSnapshotsDao', () => new PlayerStateSnapshotsDao(this));
  }
  get networkAccountsDao(): NetworkAccountsDao {
    return this.lazy('networkAccountsDao', () => new NetworkAccountsDao(this));
  }
  get playlistOptionsDao(): PlaylistOptionsDao {
    return this.lazy('playlistOptionsDao', () => new PlaylistOptionsDao(this));
  }
  get playlistEntitiesDao(): PlaylistEntitiesDao {
    return this.lazy('playlistEntitiesDao', () => new PlaylistEntitiesDao(this));
  }

  /** The path of the database file (asks for the support folder). */
  get filePath(): string {
    return path.join(this.supportDirectory(), DATABASE_FILE_NAME);
  }

  /** Opens the file (0600, in a 0700 folder) and runs the version check, once; a failure is retried next time. */
  private open(): Connection {
    if (this.connection) return this.connection;
    const file = this.filePath;
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
    const connection = new Database(file);
    try {
      runVersionCheck(connection, this);
    } catch (error) {
      connection.close();
      throw error;
    }
    try {
      protectStoredAddressPasswords(connection, this.cipher);
    } catch (error) {
      // The rows stay readable as they were; the next opening tries again.
      recordError(error);
    }
    this.connection = connection;
    return connection;
  }

  /** A prepared statement of the open connection, kept for reuse. */
  statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.open().prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private get scope(): Scope | undefined {
    const scope = this.scopes.getStore();
    return scope && scope.root === this.activeTransaction ? scope : undefined;
  }

  get insideForeignTransaction(): boolean {
    return this.activeTransaction !== null && this.scope === undefined;
  }

  afterTransaction(action: () => void): void {
    if (this.activeTransaction) this.activeTransaction.after.push(action);
    else action();
  }

  private async turn(): Promise<void> {
    while (this.insideForeignTransaction) await this.activeTransaction!.done;
  }

  /** Runs statements once no other caller's transaction is open; opens the database first. */
  async run<T>(work: () => T): Promise<T> {
    if (this.insideForeignTransaction) await this.turn();
    this.open();
    return work();
  }

  read<T>(query: () => T): T {
    this.open();
    return query();
  }

  /** Reports a write: an insert always wakes the table's watchers, an update or delete when a row changed. */
  noteWrite(table: string, kind: WriteKind, changes: number): void {
    if (!TableChangeNotifier.wakes(kind, changes)) return;
    const scope = this.scope;
    if (scope) scope.changed.add(table);
    else this.notifier.tablesChanged([table]);
  }

  /**
   * Runs `block` in one transaction: it commits when the block succeeds and rolls back, with nothing kept,
   * when it fails. Inside another transaction of the same caller it becomes a savepoint of that one.
   */
  async transaction<T>(block: () => Promise<T> | T): Promise<T> {
    const outer = this.scope;
    if (outer) return this.savepoint(outer, block);
    await this.turn();
    const connection = this.open();
    const transaction = new Transaction();
    connection.exec('BEGIN IMMEDIATE');
    this.activeTransaction = transaction;
    try {
      const result = await this.scopes.run(transaction, block);
      connection.exec('COMMIT');
      this.activeTransaction = null;
      if (transaction.changed.size > 0) this.notifier.tablesChanged(transaction.changed);
      return result;
    } catch (error) {
      if (connection.inTransaction) connection.exec('ROLLBACK');
      this.activeTransaction = null;
      throw error;
    } finally {
      transaction.end();
    }
  }

  private async savepoint<T>(outer: Scope, block: () => Promise<T> | T): Promise<T> {
    const connection = this.open();
    const name = `sp${++outer.root.savepoints}`;
    const scope: Scope = { root: outer.root, changed: new Set() };
    connection.exec(`SAVEPOINT ${name}`);
    try {
      const result = await this.scopes.run(scope, block);
      connection.exec(`RELEASE ${name}`);
      for (const table of scope.changed) outer.changed.add(table);
      return result;
    } catch (error) {
      connection.exec(`ROLLBACK TO ${name}`);
      connection.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  /** A watched query over `tables`. */
  watch<T>(tables: readonly string[], query: () => T): Watch<T> {
    return new Watch(this, tables, query);
  }

  reportError(error: unknown): void {
    this.errorSink(error);
  }

  /** Closes the connection (tests; the app keeps it open for the whole process). */
  close(): void {
    this.statements.clear();
    this.connection?.close();
    this.connection = null;
  }
}
