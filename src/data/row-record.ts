import { inspect } from 'node:util';
import { EnumMember } from '../../common/core/index.js';

/** Field equality of records: dates by instant, value classes by their own equality, maps by identity. */
function fieldValuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return a === b;
}

/** The text form of a field value: enumeration members as "Type.name", maps as JSON. */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (value instanceof EnumMember) return value.toString();
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
    return JSON.stringify(value);
  return String(value);
}

/**
 * The common behaviour of row records: immutable values compared field by field in declared order, with
 * a JSON form (dates as milliseconds, other values as they are) and a text form.
 */
export abstract class RowRecord {
  protected abstract get fieldNames(): readonly string[];

  protected assign(data: object): void {
    const source = data as Record<string, unknown>;
    for (const name of this.fieldNames)
      (this as unknown as Record<string, unknown>)[name] = source[name] ?? null;
    Object.freeze(this);
  }

  protected field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RowRecord) || other.constructor !== this.constructor) return false;
    return this.fieldNames.every((name) => fieldValuesEqual(this.field(name), other.field(name)));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const name of this.fieldNames) {
      const value = this.field(name);
      json[name] = value instanceof Date ? value.getTime() : value;
    }
    return json;
  }

  /** Text of one field in the text form; a record with a secret masks it here. */
  protected fieldTextOf(name: string): string {
    return fieldText(this.field(name));
  }

  toString(): string {
    const parts = this.fieldNames.map((name) => `${name}: ${this.fieldTextOf(name)}`);
    return `${this.constructor.name}(${parts.join(', ')})`;
  }

  [inspect.custom](): string {
    return this.toString();
  }
}

/** The common behaviour of companions: a member left undefined is absent and not written. */
export abstract class Companion {
  protected abstract get fieldNames(): readonly string[];

  /** The members in column order, undefined for absent ones. */
  values(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const name of this.fieldNames) values[name] = (this as unknown as Record<string, unknown>)[name];
    return values;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Companion) || other.constructor !== this.constructor) return false;
    const mine = this.values();
    const theirs = other.values();
    return this.fieldNames.every((name) =>
      mine[name] === undefined ? theirs[name] === undefined : fieldValuesEqual(mine[name], theirs[name]),
    );
  }

  protected memberText(name: string): string {
    return fieldText((this as unknown as Record<string, unknown>)[name]);
  }

  toString(): string {
    const values = this.values();
    const parts = this.fieldNames.map(
      (name) =>
        `${name}: ${values[name] === undefined ? 'Value.absent()' : `Value(${this.memberText(name)})`}`,
    );
    return `${this.constructor.name}(${parts.join(', ')})`;
  }

  [inspect.custom](): string {
    return this.toString();
  }
}
