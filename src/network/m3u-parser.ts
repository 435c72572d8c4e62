/** One entry of an M3U list: its address, its title and the attributes of its "#EXTINF" line. */
export interface M3uEntry {
  readonly uri: string;
  readonly title: string;
  /** In the order the line names them; a key named twice keeps its first place and its last value. */
  readonly attributes: Readonly<Record<string, string>>;
}

/**
 * A list that cannot be read. The name is the text the import's toast puts before the message
 * ("Bad state: First line is empty?").
 */
export class M3uFormatError extends Error {
  override name = 'Bad state';
}

const HEADERS = ['#EXTM3U', '#M3U'] as const;
const ATTRIBUTE = / (.*?)="(.*?)"/g;
const LINE_BREAK = /\r\n|\r|\n/;

/** Lines split at LF, CR LF and a lone CR; a break at the very end opens no empty last line. */
function splitLines(text: string): string[] {
  const lines = text.split(LINE_BREAK);
  if (lines.at(-1) === '') lines.pop();
  return lines;
}

/** Whether a first line opens a list (exact case, at the very first character). */
export function isM3uHeader(line: string): boolean {
  return HEADERS.some((header) => line.startsWith(header));
}

export function headerRefusal(firstLine: string): M3uFormatError {
  return new M3uFormatError(`${firstLine} != ${HEADERS[0]} and ${HEADERS[1]}`);
}

/** The title and attributes of one "#EXTINF" line; the duration after the colon is not used. */
export function parseExtinfLine(line: string): { title: string; attributes: Record<string, string> } {
  // A null prototype: a key "__proto__" or "constructor" read from a list is a plain key here.
  const attributes: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const match of line.matchAll(ATTRIBUTE)) attributes[match[1]] = match[2];
  // The title starts after the first comma of the line, even when that comma sits inside a value.
  const comma = line.indexOf(',');
  if (comma < 0) throw new M3uFormatError('Missing title');
  return { title: line.slice(comma + 1), attributes };
}

const isComment = (line: string) => line.startsWith('#') && !line.startsWith('#EXTINF');

/**
 * The entries of an M3U or EXTM3U text in file order. The address of an "#EXTINF" line is the next line
 * that is neither empty nor a comment (player-option lines such as "#EXTVLCOPT:" sit in between); an
 * "#EXTINF" line that meets another one or the end of the list before an address has no entry.
 * Addresses are neither trimmed nor checked: the player checks them when they are played.
 */
export function parseM3u(text: string): M3uEntry[] {
  const lines = splitLines(text.startsWith('\uFEFF') ? text.slice(1) : text);
  if (lines.length === 0) throw new M3uFormatError('First line is empty?');
  if (!isM3uHeader(lines[0])) throw headerRefusal(lines[0]);
  const entries: M3uEntry[] = [];
  let pending: { title: string; attributes: Record<string, string> } | null = null;
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('#EXTINF')) {
      pending = parseExtinfLine(line);
    } else if (line === '' || isComment(line)) {
      continue;
    } else if (pending) {
      entries.push({ uri: line, title: pending.title, attributes: pending.attributes });
      pending = null;
    }
  }
  return entries;
}

/** Decodes strict UTF-8 (a malformed byte fails, nothing is replaced) and parses the text. */
export function parseM3uBytes(bytes: Uint8Array): M3uEntry[] {
  // ignoreBOM keeps a leading U+FEFF for the parser, which drops exactly one.
  return parseM3u(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
}

/** The "group-title" attribute, or null when it is missing or empty. */
export function groupTitleOf(entry: M3uEntry): string | null {
  const group = entry.attributes['group-title'];
  return group === undefined || group === '' ? null : group;
}
