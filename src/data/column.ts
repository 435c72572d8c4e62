/** A value as better-sqlite3 binds and returns it. */
export type SqlValue = string | number | bigint | Buffer | null;

/** The kind of a column's value; it fixes the SQL type. */
export type ValueKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime';

const SQL_TYPES: Record<ValueKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

/** Turns a field's value into its stored SQL value and back (a nullable column never passes null in). */
export interface ColumnConverter<T> {
  toSql(value: T): SqlValue;
  fromSql(value: SqlValue): T;
}

/** One column of a table, with the record field it holds. */
export interface Column {
  /** The SQL column name. */
  readonly name: string;
  /** The record field, which is also its JSON key. */
  readonly field: string;
  readonly kind: ValueKind;
  readonly nullable: boolean;
  /** The constraint text after the column's SQL definition, if any. */
  readonly constraint: string | null;
  // The converters are typed per column by the records; the table only moves values through them.
  readonly converter: ColumnConverter<unknown> | null;
}

/** True for every NOT NULL column except an AUTOINCREMENT id, which SQLite assigns. */
export function requiredOnInsert(column: Column): boolean {
  return !column.nullable && !(column.constraint ?? '').includes('AUTOINCREMENT');
}

export const quoteName = (name: string): string => `"${name.replaceAll('"', '""')}"`;

export const AUTOINCREMENT_KEY = 'PRIMARY KEY AUTOINCREMENT';

export function checkIn01(column: string): string {
  return `CHECK (${quoteName(column)} IN (0, 1))`;
}

/** The column definition text used by CREATE TABLE and ALTER TABLE ... ADD COLUMN. */
export function columnDefinitionText(column: Column): string {
  let text = `${quoteName(column.name)} ${SQL_TYPES[column.kind]} ${column.nullable ? 'NULL' : 'NOT NULL'}`;
  if (column.constraint) text += ` ${column.constraint}`;
  return text;
}

/** The CREATE TABLE statement of a table, exactly as the file holds it. */
export function createTableStatement(
  tableName: string,
  columns: readonly Column[],
  primaryKey: readonly string[],
): string {
  const definitions = columns.map(columnDefinitionText);
  const hasAutoincrement = columns.some((c) => (c.constraint ?? '').includes('AUTOINCREMENT'));
  let body = definitions.join(', ');
  if (primaryKey.length > 0 && !hasAutoincrement) {
    body += `, PRIMARY KEY (${primaryKey.map(quoteName).join(', ')})`;
  }
  return `CREATE TABLE IF NOT EXISTS ${quoteName(tableName)} (${body});`;
}
