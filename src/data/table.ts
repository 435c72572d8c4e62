import {
  createTableStatement,
  requiredOnInsert,
  type Column,
  type ColumnConverter,
  type SqlValue,
  type ValueKind,
} from './column.js';
import { InvalidDataError, RowMappingError } from './errors.js';
import { decodePlain, encodePlain } from './stored-values.js';

/** An ordered map from column name to the value bound for it. */
export type ColumnValues = Map<string, SqlValue>;

export function column(
  name: string,
  field: string,
  kind: ValueKind,
  options: { nullable?: boolean; constraint?: string; converter?: ColumnConverter<never> } = {},
): Column {
  return {
    name,
    field,
    kind,
    nullable: options.nullable ?? false,
    constraint: options.constraint ?? null,
    converter: (options.converter as ColumnConverter<unknown> | undefined) ?? null,
  };
}

/**
 * A table of the schema: its columns in their stored order, its key, the value test run before every
 * insert or replace, and the mapping between records (by field) and rows (by column).
 */
export abstract class Table<R> {
  abstract readonly tableName: string;
  abstract readonly columns: readonly Column[];
  /** The key columns by SQL name. */
  abstract readonly primaryKey: readonly string[];

  /** Tables here never carry an alias. */
  get entityName(): string {
    return this.tableName;
  }

  protected abstract build(fields: Record<string, unknown>): R;

  get createStatement(): string {
    return createTableStatement(this.tableName, this.columns, this.primaryKey);
  }

  columnNamed(name: string): Column {
    const found = this.columns.find((c) => c.name === name);
    if (!found) throw new Error(`${this.tableName} has no column ${name}`);
    return found;
  }

  /** Builds the record of a result row; `columnPrefix` looks columns up as "prefix.column". */
  mapRow(data: Readonly<Record<string, SqlValue>>, columnPrefix?: string): R {
    const prefix = columnPrefix ? `${columnPrefix}.` : '';
    const fields: Record<string, unknown> = {};
    for (const col of this.columns) {
      const stored = data[prefix + col.name] ?? null;
      if (stored === null) {
        if (!col.nullable) throw new RowMappingError(`${this.tableName}.${col.name} is NULL`);
        fields[col.field] = null;
        continue;
      }
      try {
        fields[col.field] = col.converter
          ? col.converter.fromSql(stored)
          : decodePlain(col.kind, stored, col.name);
      } catch (error) {
        if (error instanceof RowMappingError) throw error;
        throw new RowMappingError(`${this.tableName}.${col.name}: ${(error as Error).message}`, {
          cause: error,
        });
      }
    }
    return this.build(fields);
  }

  /**
   * The value test before an insert or replace. `values` holds the carried members by field name;
   * undefined is a member the write does not carry.
   */
  checkValues(values: Readonly<Record<string, unknown>>): void {
    const failing: string[] = [];
    for (const col of this.columns) {
      // A converted cell that may be NULL takes whatever its converter makes of the value.
      if (col.converter && col.nullable) continue;
      const value = values[col.field];
      if (value === undefined) {
        if (requiredOnInsert(col)) failing.push(col.field);
      } else if (value === null && !col.nullable) {
        failing.push(col.field);
      }
    }
    if (failing.length > 0) throw new InvalidDataError(failing);
  }

  /**
   * The column map of a whole record: every field encoded; a null field is left out with `omitNulls`
   * (an insert) and bound as NULL without it (the SET part of an update).
   */
  recordColumnValues(record: R, omitNulls: boolean): ColumnValues {
    const source = record as unknown as Record<string, unknown>;
    const out: ColumnValues = new Map();
    for (const col of this.columns) {
      const value = source[col.field] ?? null;
      if (value === null) {
        if (!omitNulls) out.set(col.name, null);
        continue;
      }
      out.set(col.name, this.encode(col, value));
    }
    return out;
  }

  /** The column map of a companion: its present members only. */
  companionColumnValues(values: Readonly<Record<string, unknown>>): ColumnValues {
    const out: ColumnValues = new Map();
    for (const col of this.columns) {
      const value = values[col.field];
      if (value === undefined) continue;
      out.set(col.name, value === null ? null : this.encode(col, value));
    }
    return out;
  }

  private encode(col: Column, value: unknown): SqlValue {
    return col.converter ? col.converter.toSql(value) : encodePlain(col.kind, value, col.field);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Table && other.constructor === this.constructor && other.entityName === this.entityName
    );
  }
}
