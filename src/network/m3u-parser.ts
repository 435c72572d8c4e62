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

/** Whether a first line opens a list (exact case, at the very first character). */
export function isM3uHeader(line: string): boolean {
  return HEADERS.some((header) => line.startsWith(header));
}

export function headerRefusal(firstLine: string): M3uFormatError {
  return new M3uFormatError(`${firstLine} != ${HEADERS[0]} and ${HEADERS[1]}`);
}

/**
 * A parsed list as positions in its text: per entry the start and end of its address and title, the
 * number of attributes and then start and end of each key and value. Only the text and one integer
 * array cross from the worker, which is far cheaper than thousands of small objects.
 */
export interface M3uSpans {
  readonly text: string;
  readonly spans: Int32Array;
  readonly count: number;
}

/**
 * Writes the title and the attributes of the "#EXTINF" line text[start, end) into `out` from `at`, and
 * answers where the writing ended; `out` must have room for `end - start + 3` more values. Attributes
 * are the non-overlapping matches, left to right, of a space, the shortest key up to `="`, and the
 * shortest value up to the next `"`; the key may hold spaces. The title is everything after the first
 * comma of the line, also when that comma lies inside a value.
 */
function writeExtinf(text: string, start: number, end: number, out: Int32Array, at: number): number {
  // Searched as a line of its own, so that no search runs on past the line: a search of the whole
  // rest of the text for each line made a list without attributes take quadratic time.
  const line = text.slice(start, end);
  const comma = line.indexOf(',');
  if (comma < 0) throw new M3uFormatError('Missing title');
  out[at] = start + comma + 1;
  out[at + 1] = end;
  const countAt = at + 2;
  let next = at + 3;
  let from = 0;
  for (;;) {
    const space = line.indexOf(' ', from);
    if (space < 0) break;
    // A search for the single "=" is about twice as fast as for the pair.
    let equals = line.indexOf('=', space + 1);
    while (equals >= 0 && line.charCodeAt(equals + 1) !== 0x22) equals = line.indexOf('=', equals + 1);
    if (equals < 0) break;
    const close = line.indexOf('"', equals + 2);
    if (close < 0) break;
    // Each attribute takes at least four characters of the line, so four values fit.
    out[next] = start + space + 1;
    out[next + 1] = start + equals;
    out[next + 2] = start + equals + 2;
    out[next + 3] = start + close;
    next += 4;
    from = close + 1;
  }
  out[countAt] = (next - countAt - 1) / 4;
  return next;
}

/**
 * Parses an M3U or EXTM3U text into spans. The address of an "#EXTINF" line is the next line that is
 * neither empty nor a comment (player-option lines such as "#EXTVLCOPT:" sit in between); an "#EXTINF"
 * line that meets another one or the end of the list before an address has no entry. Addresses are
 * neither trimmed nor checked: the player checks them when they are played. Lines end at LF, CR LF and
 * a lone CR; a break at the very end opens no empty last line.
 */
export function parseM3uSpans(source: string): M3uSpans {
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  const length = text.length;
  if (length === 0) throw new M3uFormatError('First line is empty?');
  let nextLf = text.indexOf('\n');
  let nextCr = text.indexOf('\r');
  const lineEnd = (from: number): number => {
    if (nextLf >= 0 && nextLf < from) nextLf = text.indexOf('\n', from);
    if (nextCr >= 0 && nextCr < from) nextCr = text.indexOf('\r', from);
    return Math.min(nextLf < 0 ? length : nextLf, nextCr < 0 ? length : nextCr);
  };
  const lineAfter = (end: number): number =>
    end >= length
      ? length
      : text.charCodeAt(end) === 0x0d && text.charCodeAt(end + 1) === 0x0a
        ? end + 2
        : end + 1;

  let end = lineEnd(0);
  const first = text.slice(0, end);
  if (!isM3uHeader(first)) throw headerRefusal(first);
  let out = new Int32Array(Math.max(1024, length >> 2));
  let used = 0;
  // An "#EXTINF" line is written ahead of its address, whose two slots are filled when it comes; a
  // pending line that never gets one is written over.
  let pendingAt = -1;
  let count = 0;
  for (let start = lineAfter(end); start < length; start = lineAfter(end)) {
    end = lineEnd(start);
    if (start === end) continue;
    if (text.charCodeAt(start) === 0x23 /* # */) {
      if (text.startsWith('#EXTINF', start)) {
        if (pendingAt >= 0) used = pendingAt;
        if (used + end - start + 8 > out.length) {
          const grown = new Int32Array(Math.max(out.length * 2, used + end - start + 8));
          grown.set(out.subarray(0, used));
          out = grown;
        }
        pendingAt = used;
        used = writeExtinf(text, start, end, out, used + 2);
      }
      continue;
    }
    if (pendingAt < 0) continue;
    out[pendingAt] = start;
    out[pendingAt + 1] = end;
    pendingAt = -1;
    count++;
  }
  if (pendingAt >= 0) used = pendingAt;
  // A copy of the used part: a view would carry its whole buffer across to the caller.
  return { text, spans: out.slice(0, used), count };
}

/**
 * An entry read from spans. The attributes are made only when asked for: a list of 50,000 entries
 * would otherwise build 50,000 maps that the import never reads.
 */
class SpanEntry implements M3uEntry {
  private made: Readonly<Record<string, string>> | null = null;

  constructor(
    private readonly text: string,
    private readonly spans: Int32Array,
    /** Where the entry's attribute count sits. */
    private readonly at: number,
  ) {}

  get uri(): string {
    return this.text.slice(this.spans[this.at - 4], this.spans[this.at - 3]);
  }

  get title(): string {
    return this.text.slice(this.spans[this.at - 2], this.spans[this.at - 1]);
  }

  get attributes(): Readonly<Record<string, string>> {
    if (this.made) return this.made;
    const { text, spans } = this;
    // A null prototype: a key "__proto__" or "constructor" read from a list is a plain key here.
    const attributes = Object.create(null) as Record<string, string>;
    const n = spans[this.at];
    for (let a = 0, i = this.at + 1; a < n; a++, i += 4) {
      attributes[text.slice(spans[i], spans[i + 1])] = text.slice(spans[i + 2], spans[i + 3]);
    }
    this.made = attributes;
    return attributes;
  }

  /** One attribute without making the map; a key named twice gives its last value. */
  attribute(key: string): string | undefined {
    const { text, spans } = this;
    let found: string | undefined;
    for (let a = 0, i = this.at + 1; a < spans[this.at]; a++, i += 4) {
      if (spans[i + 1] - spans[i] === key.length && text.startsWith(key, spans[i])) {
        found = text.slice(spans[i + 2], spans[i + 3]);
      }
    }
    return found;
  }

  toJSON(): { uri: string; title: string; attributes: Record<string, string> } {
    return { uri: this.uri, title: this.title, attributes: { ...this.attributes } };
  }
}

/** The entries of parsed spans, in file order. */
export function entriesOfSpans({ text, spans, count }: M3uSpans): M3uEntry[] {
  const entries: M3uEntry[] = new Array<M3uEntry>(count);
  let at = 0;
  for (let i = 0; i < count; i++) {
    entries[i] = new SpanEntry(text, spans, at + 4);
    at += 5 + spans[at + 4] * 4;
  }
  return entries;
}

/** The title and attributes of one "#EXTINF" line; the duration after the colon is not used. */
export function parseExtinfLine(line: string): { title: string; attributes: Record<string, string> } {
  const out = new Int32Array(line.length + 8);
  const used = writeExtinf(line, 0, line.length, out, 2);
  const [entry] = entriesOfSpans({ text: line, spans: out.subarray(0, used), count: 1 });
  return { title: entry.title, attributes: entry.attributes as Record<string, string> };
}

/** The entries of an M3U or EXTM3U text in file order. */
export function parseM3u(text: string): M3uEntry[] {
  return entriesOfSpans(parseM3uSpans(text));
}

/** Decodes strict UTF-8 (a malformed byte fails, nothing is replaced) and parses the text. */
export function parseM3uBytes(bytes: Uint8Array): M3uEntry[] {
  // ignoreBOM keeps a leading U+FEFF for the parser, which drops exactly one.
  return parseM3u(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes));
}

/** The "group-title" attribute, or null when it is missing or empty. */
export function groupTitleOf(entry: M3uEntry): string | null {
  const group = entry instanceof SpanEntry ? entry.attribute('group-title') : entry.attributes['group-title'];
  return group === undefined || group === '' ? null : group;
}
