import { withoutUrlPassword } from './url-password.js';

/** A text-to-text map (engine options, HTTP header fields) as it travels in JSON. */
export type TextRecord = Readonly<Record<string, string>>;

/** Raised when a JSON value breaks the rules of the value type it is read as. */
export class FormatError extends Error {
  override name = 'FormatError';
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireText(json: JsonObject, key: string, owner: string): string {
  const value = json[key];
  if (typeof value !== 'string')
    throw new FormatError(`${owner}: "${key}" must be a text, got ${describe(value)}`);
  return value;
}

function optionalText(json: JsonObject, key: string, owner: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${owner}: "${key}" must be a text or null`);
  return value;
}

function optionalAccountId(json: JsonObject): number | null {
  const value = json.accountId;
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value))
    throw new FormatError(`PlayQueueItem: "accountId" must be an integer, got ${describe(value)}`);
  return value as number;
}

function requireArray(json: JsonObject, key: string, owner: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value))
    throw new FormatError(`${owner}: "${key}" must be an array, got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

/**
 * A header map taken from outside: only entries whose value is a text are kept (a number or an object
 * cannot be sent as a header field). Built with defineProperty semantics so a "__proto__" key stays data.
 */
export function textRecordFrom(value: unknown): TextRecord {
  if (!isObject(value)) return Object.freeze({});
  return Object.freeze(
    Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string')),
  ) as TextRecord;
}

function optionalHeader(json: JsonObject, key: string, owner: string): TextRecord | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new FormatError(`${owner}: "${key}" must be an object or null`);
  return textRecordFrom(value);
}

function strictTextRecord(value: unknown, owner: string, key: string): TextRecord {
  if (!isObject(value)) throw new FormatError(`${owner}: "${key}" must be an object of texts`);
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new FormatError(`${owner}: "${key}.${k}" must be a text`);
  }
  return Object.freeze(Object.fromEntries(Object.entries(value))) as TextRecord;
}

/** An external subtitle or audio file. Equal when the URIs are equal. */
export class ExternalTrack {
  constructor(
    readonly uriString: string,
    readonly displayName: string | null = null,
    readonly language: string | null = null,
    readonly httpHeader: TextRecord | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ExternalTrack && other.uriString === this.uriString;
  }

  toJson(): {
    uriString: string;
    displayName: string | null;
    language: string | null;
    httpHeader: TextRecord | null;
  } {
    return {
      uriString: this.uriString,
      displayName: this.displayName,
      language: this.language,
      httpHeader: this.httpHeader,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return this.toJsonText();
  }

  static fromJson(json: unknown): ExternalTrack {
    if (!isObject(json)) throw new FormatError(`ExternalTrack: expected an object, got ${describe(json)}`);
    return new ExternalTrack(
      requireText(json, 'uriString', 'ExternalTrack'),
      optionalText(json, 'displayName', 'ExternalTrack'),
      optionalText(json, 'language', 'ExternalTrack'),
      optionalHeader(json, 'httpHeader', 'ExternalTrack'),
    );
  }
}

/**
 * One playable entry. Equal when the identities are equal (the identity keys the per-video state row);
 * kinds derived from it compare with each other and write only these fields. `accountId` is the saved
 * network account whose listing gave the item (its login opens the address), written only when there
 * is one, so items without it keep their stored form.
 */
export class PlayQueueItem {
  /**
   * The key of the item's saved state, stored and shown in the clear: whoever made the item, an
   * address's password never stays in it (the user name does).
   */
  readonly identity: string;

  constructor(
    readonly title: string | null,
    readonly uriString: string,
    identity: string,
    readonly httpHeader: TextRecord | null = null,
    readonly subtitles: readonly ExternalTrack[] = [],
    readonly accountId: number | null = null,
  ) {
    this.identity = withoutUrlPassword(identity);
  }

  equals(other: unknown): boolean {
    return other instanceof PlayQueueItem && other.identity === this.identity;
  }

  toJson(): {
    title: string | null;
    uriString: string;
    identity: string;
    httpHeader: TextRecord | null;
    subtitles: ReturnType<ExternalTrack['toJson']>[];
    accountId?: number;
  } {
    return {
      title: this.title,
      uriString: this.uriString,
      identity: this.identity,
      httpHeader: this.httpHeader,
      subtitles: this.subtitles.map((s) => s.toJson()),
      ...(this.accountId === null ? {} : { accountId: this.accountId }),
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return this.toJsonText();
  }

  static fromJson(json: unknown): PlayQueueItem {
    if (!isObject(json)) throw new FormatError(`PlayQueueItem: expected an object, got ${describe(json)}`);
    const subtitles = requireArray(json, 'subtitles', 'PlayQueueItem').map((s) => {
      if (!isObject(s)) throw new FormatError('PlayQueueItem: "subtitles" must hold objects');
      return ExternalTrack.fromJson(s);
    });
    return new PlayQueueItem(
      optionalText(json, 'title', 'PlayQueueItem'),
      requireText(json, 'uriString', 'PlayQueueItem'),
      requireText(json, 'identity', 'PlayQueueItem'),
      optionalHeader(json, 'httpHeader', 'PlayQueueItem'),
      Object.freeze(subtitles),
      optionalAccountId(json),
    );
  }
}

const EMPTY_OPTIONS: TextRecord = Object.freeze({});

/**
 * What the player is given. Immutable; copies share the items list. Equal when title and index are equal
 * and the items list and option map are the very same objects.
 */
export class PlayQueue {
  static readonly version = 2;

  constructor(
    readonly title: string | null,
    readonly index: number,
    readonly options: TextRecord | null,
    readonly items: readonly PlayQueueItem[],
  ) {}

  /** A queue without title and with no options over the given list (not copied). */
  static ofItems(items: readonly PlayQueueItem[], index = 0): PlayQueue {
    return new PlayQueue(null, index, EMPTY_OPTIONS, items);
  }

  /** The item at `index`; null for an empty list or a negative index. An index past the end is a fault. */
  get currentPlaylistItem(): PlayQueueItem | null {
    if (this.items.length === 0 || this.index < 0) return null;
    if (this.index >= this.items.length) {
      throw new RangeError(`Index out of range: ${this.index} (the queue holds ${this.items.length} items)`);
    }
    return this.items[this.index];
  }

  get playlistHasNext(): boolean {
    return this.hasCurrent && this.index < this.items.length - 1;
  }

  get playlistHasPrevious(): boolean {
    return this.hasCurrent && this.index >= 1;
  }

  private get hasCurrent(): boolean {
    return this.items.length > 0 && this.index >= 0;
  }

  /** A copy at the next index, or null at the last item. */
  next(): PlayQueue | null {
    return this.playlistHasNext ? this.copyWith({ index: this.index + 1 }) : null;
  }

  /** Options given as undefined are kept, so this cannot clear them. */
  copyWith(changes: { index?: number; options?: TextRecord } = {}): PlayQueue {
    return new PlayQueue(
      this.title,
      changes.index ?? this.index,
      changes.options ?? this.options,
      this.items,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlayQueue &&
      other.title === this.title &&
      other.index === this.index &&
      other.items === this.items &&
      other.options === this.options
    );
  }

  toJson(): {
    version: number;
    title: string | null;
    index: number;
    options: TextRecord | null;
    items: ReturnType<PlayQueueItem['toJson']>[];
  } {
    return {
      version: PlayQueue.version,
      title: this.title,
      index: this.index,
      options: this.options,
      items: this.items.map((i) => i.toJson()),
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return this.toJsonText();
  }

  /** Objects written before version 2 carried no options; theirs are ignored. */
  static fromJson(json: unknown): PlayQueue {
    if (!isObject(json)) throw new FormatError(`PlayQueue: expected an object, got ${describe(json)}`);
    const rawVersion = json.version;
    if (rawVersion !== undefined && rawVersion !== null && !Number.isInteger(rawVersion)) {
      throw new FormatError('PlayQueue: "version" must be an integer or null');
    }
    const version = (rawVersion as number | null | undefined) ?? 0;
    const items = requireArray(json, 'items', 'PlayQueue').map((item) => {
      if (!isObject(item)) throw new FormatError('PlayQueue: "items" must hold objects');
      return PlayQueueItem.fromJson(item);
    });
    let options: TextRecord | null = null;
    if (version >= 2 && json.options !== undefined && json.options !== null) {
      options = strictTextRecord(json.options, 'PlayQueue', 'options');
    }
    const title = optionalText(json, 'title', 'PlayQueue');
    const index = json.index;
    if (typeof index !== 'number' || !Number.isSafeInteger(index)) {
      throw new FormatError(`PlayQueue: "index" must be an integer, got ${describe(index)}`);
    }
    return new PlayQueue(title, index, options ?? Object.freeze({}), Object.freeze(items));
  }

  /** Reads the JSON text of a queue; text that is not JSON is a format error too. */
  static fromJsonText(text: string): PlayQueue {
    return PlayQueue.fromJson(parseJsonText(text, 'PlayQueue'));
  }
}

/** JSON.parse with its SyntaxError turned into a FormatError. */
export function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`${what}: not JSON (${(error as Error).message})`);
  }
}
