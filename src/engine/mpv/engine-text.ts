/**
 * The text of a double as the player shows it in error details and engine options: the shortest form
 * that reads back as the same number, with ".0" kept on whole numbers ("60.0", "0.5", "-0.0", "1e+21").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const OPTION_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/** Whether libmpv can take the text as the name of a per-file option. */
export function isEngineOptionName(key: string): boolean {
  return OPTION_NAME.test(key);
}

/**
 * One per-file option of a "loadfile" command. The value goes in libmpv's length-prefixed form
 * ("name=%N%value", N in UTF-8 bytes), so a comma, quote, equals sign or newline in it stays inside it;
 * the texts of several options are joined by ",".
 */
export function engineOptionText(key: string, value: string): string {
  if (!OPTION_NAME.test(key)) throw new RangeError(`Not an engine option name: ${JSON.stringify(key)}`);
  return `${key}=%${Buffer.byteLength(value, 'utf8')}%${value}`;
}

const LINE_BREAK_OR_NUL = /[\r\n\0]/;

/**
 * The entries of "http-header-fields", "Name: value" in the map's order. A CR, LF or NUL in a name or
 * value could start another header, so such a map is refused.
 */
export function httpHeaderEntries(
  headers: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): string[] {
  const pairs = headers instanceof Map ? [...headers.entries()] : Object.entries(headers);
  return pairs.map(([name, value]) => {
    if (LINE_BREAK_OR_NUL.test(name) || LINE_BREAK_OR_NUL.test(value)) {
      throw new RangeError(`HTTP header ${JSON.stringify(name)} holds a line break or NUL`);
    }
    return `${name}: ${value}`;
  });
}
