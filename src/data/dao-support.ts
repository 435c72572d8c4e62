import type { AppDatabase } from './app-database.js';
import { type SqlValue, quoteName } from './column.js';
import type { ColumnValues, Table } from './table.js';
import type { Watch } from './watch.js';

/** The SQL every data-access object is built from: selects of all columns, inserts, updates, deletes. */
export abstract class DaoSupport {
  constructor(protected readonly db: AppDatabase) {}

  private selectSql(table: Table<unknown>, clauses: string): string {
    const columns = table.columns.map((c) => quoteName(c.name)).join(', ');
    return `SELECT ${columns} FROM ${quoteName(table.tableName)}${clauses ? ` ${clauses}` : ''}`;
  }

  /** Reads now (inside a read or a run): every row of the statement as a record. */
  protected selectNow<R>(table: Table<R>, clauses: string, params: readonly SqlValue[]): R[] {
    const rows = this.db.statement(this.selectSql(table as Table<unknown>, clauses)).all(...params);
    return (rows as Record<string, SqlValue>[]).map((row) => table.mapRow(row));
  }

  protected select<R>(table: Table<R>, clauses: string, params: readonly SqlValue[]): Promise<R[]> {
    return this.db.run(() => this.selectNow(table, clauses, params));
  }

  protected async selectOne<R>(
    table: Table<R>,
    clauses: string,
    params: readonly SqlValue[],
  ): Promise<R | null> {
    return (await this.select(table, clauses, params))[0] ?? null;
  }

  protected watchList<R>(table: Table<R>, clauses: string, params: readonly SqlValue[]): Watch<R[]> {
    return this.db.watch([table.tableName], () => this.selectNow(table, clauses, params));
  }

  protected watchOne<R>(table: Table<R>, clauses: string, params: readonly SqlValue[]): Watch<R | null> {
    return this.db.watch([table.tableName], (): R | null => {
      const rows = this.selectNow(table, clauses, params);
      return rows.length > 0 ? rows[0] : null;
    });
  }

  /** INSERT (or INSERT OR REPLACE) of a column map; call inside `db.run` or a transaction. */
  protected insertNow(table: Table<unknown>, values: ColumnValues, orReplace = false): void {
    const names = [...values.keys()];
    const sql =
      `INSERT${orReplace ? ' OR REPLACE' : ''} INTO ${quoteName(table.tableName)} ` +
      `(${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    this.db.statement(sql).run(...values.values());
    this.db.noteWrite(table.tableName, 'insert', 1);
  }

  /** UPDATE ... SET every column of the map but the key, WHERE the key equals its value; true when a row changed. */
  protected updateNow(table: Table<unknown>, key: string, values: ColumnValues): boolean {
    const set = [...values.keys()].filter((name) => name !== key);
    const sql =
      `UPDATE ${quoteName(table.tableName)} SET ${set.map((name) => `${quoteName(name)} = ?`).join(', ')} ` +
      `WHERE ${quoteName(key)} = ?`;
    const { changes } = this.db.statement(sql).run(...set.map((name) => values.get(name)), values.get(key));
    this.db.noteWrite(table.tableName, 'update', changes);
    return changes > 0;
  }

  protected deleteNow(table: Table<unknown>, where: string, params: readonly SqlValue[]): number {
    const sql = `DELETE FROM ${quoteName(table.tableName)}${where ? ` WHERE ${where}` : ''}`;
    const { changes } = this.db.statement(sql).run(...params);
    this.db.noteWrite(table.tableName, 'delete', changes);
    return changes;
  }
}
