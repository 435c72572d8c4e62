import type { TextRecord } from '../../../common/core/index.js';
import { engineOptionText, httpHeaderEntries } from '../mpv/index.js';

/**
 * The value of the per-file option "http-header-fields". libmpv splits a string list at every comma not
 * preceded by a backslash and drops that one backslash, so each comma of an entry is escaped and a
 * header value keeps its commas. An entry that ends in a backslash would swallow the comma after it;
 * only the last entry may.
 */
export function httpHeaderFieldsText(headers: TextRecord): string {
  const entries = httpHeaderEntries(headers).map((entry) => entry.replace(/,/g, '\\,'));
  entries.slice(0, -1).forEach((entry) => {
    if (entry.endsWith('\\')) {
      throw new RangeError(
        `HTTP header ${JSON.stringify(entry.slice(0, entry.indexOf(':')))} ends in a backslash`,
      );
    }
  });
  return entries.join(',');
}

/**
 * The per-file options of one open, in order: those the address's resolver asks for, the queue's
 * options, then those of the restore (a start position), then the item's HTTP headers when it has any.
 * A later one of the same name wins.
 */
export function perFileOptions(
  queueOptions: TextRecord | null,
  restored: ReadonlyMap<string, string>,
  httpHeader: TextRecord | null,
  addressOptions: TextRecord | null = null,
): Map<string, string> {
  const options = new Map<string, string>(Object.entries(addressOptions ?? {}));
  for (const [name, value] of Object.entries(queueOptions ?? {})) options.set(name, value);
  for (const [name, value] of restored) options.set(name, value);
  if (httpHeader && Object.keys(httpHeader).length > 0)
    options.set('http-header-fields', httpHeaderFieldsText(httpHeader));
  return options;
}

/**
 * The words of "loadfile" in libmpv 0.35's layout: the address, "replace", and the options as the fourth
 * word, each in the length-prefixed form, so no value can add an option of its own.
 */
export function loadfileCommand(address: string, options: ReadonlyMap<string, string>): string[] {
  const words = ['loadfile', address, 'replace'];
  if (options.size > 0)
    words.push([...options].map(([name, value]) => engineOptionText(name, value)).join(','));
  return words;
}
