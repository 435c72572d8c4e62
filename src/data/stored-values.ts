import type { SqlValue, ValueKind } from './column.js';
import { RowMappingError } from './errors.js';

// The widest instant a JavaScript date can hold, in milliseconds either side of the epoch.
const MAX_DATE_MS = 8_640_000_000_000_000;

/** Encodes a plain (unconverted) value to what the column stores. */
export function encodePlain(kind: ValueKind, value: unknown, field: string): SqlValue {
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw new TypeError(`${field}: expected a text, got ${typeof value}`);
      return value;
    case 'integer':
      // A fractional number bound to an INTEGER column would be stored as REAL.
      if (typeof value === 'bigint') return value;
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new TypeError(`${field}: expected an integer, got ${String(value)}`);
      }
      return Math.trunc(value);
    case 'real':
      if (typeof value !== 'number') throw new TypeError(`${field}: expected a number, got ${typeof value}`);
      return value;
    case 'boolean':
      if (typeof value !== 'boolean')
        throw new TypeError(`${field}: expected a truth value, got ${typeof value}`);
      return value ? 1 : 0;
    case 'dateTime': {
      if (!(value instanceof Date) || Number.isNaN(value.getTime())) {
        throw new TypeError(`${field}: expected a valid date`);
      }
      return Math.trunc(value.getTime() / 1000);
    }
  }
}

/** Reads a stored value back; `null` stays null (the caller checks nullability). */
export function decodePlain(kind: ValueKind, value: SqlValue, column: string): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw new RowMappingError(`Column ${column}: expected TEXT`);
      return value;
    case 'integer':
    case 'real':
      return toNumber(value, column);
    case 'boolean':
      return toNumber(value, column) !== 0;
    case 'dateTime': {
      const ms = toNumber(value, column) * 1000;
      if (!(Math.abs(ms) <= MAX_DATE_MS)) throw new RowMappingError(`Column ${column}: date out of range`);
      return new Date(ms);
    }
  }
}

function toNumber(value: SqlValue, column: string): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new RowMappingError(`Column ${column}: expected a number`);
}
