import type { TextRecord } from '../../common/core/index.js';
import { AppError, type AppErrorKind } from '../../common/texts/index.js';
import { isEngineOptionName } from '../engine/index.js';

/** An option that cannot be stored: an empty key or value, or a name libmpv cannot take. */
export class OptionEntryError<K extends AppErrorKind = AppErrorKind> extends AppError<K> {
  override name = 'OptionEntryError';
}

/** Checks an entry before it is stored, so a bad one is refused here and not when a video opens. */
function checkOptionEntry(key: string, value: string): void {
  if (key === '' || value === '') throw new OptionEntryError('optionWithoutKeyOrValue', {});
  if (!isEngineOptionName(key)) throw new OptionEntryError('notAnOptionName', { name: key });
}

const frozen = (entries: Iterable<readonly [string, string]>): TextRecord =>
  Object.freeze(Object.fromEntries(entries));

/** The map with key = value: an existing key keeps its place and takes the new value. */
export function withOption(map: TextRecord | null, key: string, value: string): TextRecord {
  checkOptionEntry(key, value);
  const next = new Map(Object.entries(map ?? {}));
  next.set(key, value);
  return frozen(next);
}

/**
 * The map with the old key taken out and new key = value set: the edited entry moves to the end, and
 * a rename onto another key replaces that key's value in its place.
 */
export function withEditedOption(
  map: TextRecord | null,
  oldKey: string,
  newKey: string,
  value: string,
): TextRecord {
  checkOptionEntry(newKey, value);
  const next = new Map(Object.entries(map ?? {}));
  next.delete(oldKey);
  next.set(newKey, value);
  return frozen(next);
}

export function withoutOption(map: TextRecord | null, key: string): TextRecord {
  const next = new Map(Object.entries(map ?? {}));
  next.delete(key);
  return frozen(next);
}
