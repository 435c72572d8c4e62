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

class SpanWriter {
  spans = new Int32Array(1 << 16);
  length = 0;

  push(value: number): void {
    if (this.length === this.spans.length) {
      const grown = new Int32Array(this.spans.length * 2);
      grown.set(this.spans);
      this.spans = grown;
    }
    this.spans[this.length++] = value;
  }
}

/**
 * Writes the title and the attributes of the "#EXTINF" line text[start, end). Attributes are the non-overlapping matches, left to right, of a space, the
 * shortest key up to `="`, and the shortest value up to the next `"`; the key may hold spaces. The
 * title is everything after the first comma of the line, also when that comma lies inside a value.
 */
function writeExtinf(text: string, start: number, end: number, out: SpanWriter): void {
  let comma = text.indexOf(',', start);
  if (comma >= end) comma = -1;
  if (comma < 0) throw new M3uFormatError('Missing title');
  out.push(comma + 1);
  out.push(end);
  const countAt = out.length;
  out.push(0);
  let count = 0;
  let from = start;
  for (;;) {
    const space = text.indexOf(' ', from);
    if (space < 0 || space >= end) break;
    const equals = text.indexOf('="', space + 1);
    if (equals < 0 || equals + 1 >= end) break;
    const close = text.indexOf('"', equals + 2);
    if (close < 0 || close >= end) break;
    out.push(space + 1);
    out.push(equals);
    out.push(equals + 2);
    out.push(close);
    count++;
    from = close + 1;
  }
  out.spans[countAt] = count;
}

/** Scans the lines of a text: LF, CR LF and a lone CR end a line; a break at the very end opens none. */
class LineScanner {
  start = 0;
  end = 0;
  private nextLf: number;
  private nextCr: number;

  constructor(private readonly text: string) {
    this.nextLf = text.indexOf('\n');
    this.nextCr = text.indexOf('\r');
  }

  /** Moves to the next line; false at the end of the text. */
  next(from: number): boolean {
    const text = this.text;
    if (from >= text.length) return false;
    if (this.nextLf >= 0 && this.nextLf < from) this.nextLf = text.indexOf('\n', from);
    if (this.nextCr >= 0 && this.nextCr < from) this.nextCr = text.indexOf('\r', from);
    const lf = this.nextLf < 0 ? text.length : this.nextLf;
    const cr = this.nextCr < 0 ? text.length : this.nextCr;
    this.start = from;
    this.end = Math.min(lf, cr);
    return true;
  }

  /** Where the line after the current one starts. */
  get following(): number {
    const text = this.text;
    if (this.end >= text.length) return text.length;
    return text.charCodeAt(this.end) === 0x0d && text.charCodeAt(this.end + 1) === 0x0a
      ? this.end + 2
      : this.end + 1;
  }
}

/**
 * Parses an M3U or EXTM3U text into spans. The address of an "#EXTINF" line is the next line that is
 * neither empty nor a comment (player-option lines such as "#EXTVLCOPT:" sit in between); an "#EXTINF"
 * line that meets another one or the end of the list before an address has no entry. Addresses are
 * neither trimmed nor checked: the player checks them when they are played.
 */
export function parseM3uSpans(source: string): M3uSpans {
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  const lines = new LineScanner(text);
  if (!lines.next(0)) throw new M3uFormatError('First line is empty?');
  const first = text.slice(lines.start, lines.end);
  if (!isM3uHeader(first)) throw headerRefusal(first);
  const out = new SpanWriter();
  // An "#EXTINF" line is written ahead of its address, whose two slots are filled when it comes; a
  // pending line that never gets one is written over.
  let pendingAt = -1;
  let count = 0;
  while (lines.next(lines.following)) {
    const { start, end } = lines;
    if (start === end) continue;
    if (text.charCodeAt(start) === 0x23 /* # */) {
      if (text.startsWith('#EXTINF', start)) {
        if (pendingAt >= 0) out.length = pendingAt;
        pendingAt = out.length;
        out.push(0);
        out.push(0);
        writeExtinf(text, start, end, out);
      }
      continue;
    }
    if (pendingAt < 0) continue;
    out.spans[pendingAt] = start;
    out.spans[pendingAt + 1] = end;
    pendingAt = -1;
    count++;
  }
  if (pendingAt >= 0) out.length = pendingAt;
  return { text, spans: out.spans.subarray(0, out.length), count };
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
  const out = new SpanWriter();
  out.push(0);
  out.push(0);
  writeExtinf(line, 0, line.length, out);
  const [entry] = entriesOfSpans({ text: line, spans: out.spans.subarray(0, out.length), count: 1 });
  return { title: entry.title, attributes: entry.attributes };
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
