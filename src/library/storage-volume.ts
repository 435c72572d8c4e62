/*
 * Turns the host's untyped answer about a storage volume into a read-only record, checking each
 * value as it is read, so that the first bad one throws and no half-filled record exists.
 */
import { FormatError } from '../../common/core/index.js';

/** One entry of the host's volume list. */
export class StorageVolume {
  constructor(
    readonly path: string,
    readonly description: string,
    readonly isEmulated: boolean,
    readonly isPrimary: boolean,
    readonly isRemovable: boolean,
    readonly state: string,
  ) {}

  /** Built from the host's map; a missing or mistyped value fails. */
  static fromMap(value: unknown): StorageVolume {
    // A Map is copied into a plain object and another object is used as it is, so both are read by
    // key below. An array passes this step too, but fails at the first text.
    const map =
      value instanceof Map
        ? (Object.fromEntries(value) as Record<string, unknown>)
        : value !== null && typeof value === 'object'
          ? (value as Record<string, unknown>)
          : null;
    if (map === null) throw new FormatError('StorageVolume: expected a map');
    const text = (key: string): string => {
      const v = map[key];
      if (typeof v !== 'string') throw new FormatError(`StorageVolume: "${key}" must be a text`);
      return v;
    };
    // Nothing is coerced: 0 for isEmulated throws instead of counting as false.
    const flag = (key: string): boolean => {
      const v = map[key];
      if (typeof v !== 'boolean') throw new FormatError(`StorageVolume: "${key}" must be a bool`);
      return v;
    };
    return new StorageVolume(
      text('path'),
      text('description'),
      flag('isEmulated'),
      flag('isPrimary'),
      flag('isRemovable'),
      text('state'),
    );
  }

  toString(): string {
    return (
      ` path: ${this.path},\n     description: ${this.description}\n     isEmulated: ${this.isEmulated}` +
      `\n     isPrimary: ${this.isPrimary}\n     isRemovable: ${this.isRemovable}\n     state: ${this.state} `
    );
  }
}
