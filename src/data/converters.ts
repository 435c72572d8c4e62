import {
  ExternalTrack,
  FormatError,
  PlayQueue,
  PlayQueueItem,
  VideoAspectRatio,
  parseJsonText,
  splitUrlPassword,
  withUrlPassword,
  withoutUrlPassword,
  type EnumMember,
  type EnumType,
  type TextRecord,
} from '../../common/core/index.js';
import { CellCipher } from './cell-cipher.js';
import type { ColumnConverter, SqlValue } from './column.js';
import { RowMappingError } from './errors.js';

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function requireText(value: SqlValue, what: string): string {
  if (typeof value !== 'string') throw new FormatError(`${what}: the column holds no text`);
  return value;
}

/**
 * HTTP header values can carry credentials (an authorization header travels with the items of a share),
 * so every value of a stored header map is kept in the protected form; values without the marker (rows
 * written before) read unchanged, and a protected value that no longer decrypts is dropped from the map.
 */
function protectHeaderValues(cipher: CellCipher, header: unknown): unknown {
  if (!isObject(header)) return header;
  const out: JsonObject = {};
  for (const [name, value] of Object.entries(header)) {
    Object.defineProperty(out, name, {
      value: typeof value === 'string' ? cipher.protect(value) : value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function revealHeaderValues(cipher: CellCipher, header: unknown): unknown {
  if (!isObject(header)) return header;
  const out: JsonObject = {};
  for (const [name, value] of Object.entries(header)) {
    const plain = typeof value === 'string' ? cipher.reveal(value) : value;
    if (plain === null) continue;
    Object.defineProperty(out, name, { value: plain, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Where the protected password of an address's user information is kept, beside the address. */
const URI_PASSWORD = 'uriPassword';

/**
 * The password of an address (`http://ann:secret@host/`) is a secret as a header value is: the JSON
 * keeps the address without it and the password protected in a member of its own.
 */
function protectUriPassword(cipher: CellCipher, holder: JsonObject): JsonObject {
  const split = typeof holder.uriString === 'string' ? splitUrlPassword(holder.uriString) : null;
  if (!split) return holder;
  return { ...holder, uriString: split.address, [URI_PASSWORD]: cipher.protect(split.password) };
}

/** The address with its password again; one that no longer decrypts leaves the address without it. */
function revealUriPassword(cipher: CellCipher, holder: JsonObject): JsonObject {
  if (!(URI_PASSWORD in holder)) return holder;
  const { [URI_PASSWORD]: stored, ...rest } = holder;
  const password = typeof stored === 'string' ? cipher.reveal(stored) : null;
  if (password === null || typeof rest.uriString !== 'string') return rest;
  return { ...rest, uriString: withUrlPassword(rest.uriString, password) };
}

type Direction = 'protect' | 'reveal';

function mapSecrets(cipher: CellCipher, holder: JsonObject, direction: Direction): JsonObject {
  if (direction === 'protect') {
    return protectUriPassword(cipher, {
      ...holder,
      httpHeader: protectHeaderValues(cipher, holder.httpHeader),
    });
  }
  return revealUriPassword(cipher, { ...holder, httpHeader: revealHeaderValues(cipher, holder.httpHeader) });
}

function mapTrackSecrets(cipher: CellCipher, track: unknown, direction: Direction): unknown {
  return isObject(track) ? mapSecrets(cipher, track, direction) : track;
}

function mapItemSecrets(cipher: CellCipher, item: unknown, direction: Direction): unknown {
  if (!isObject(item)) return item;
  const subtitles = Array.isArray(item.subtitles)
    ? item.subtitles.map((s) => mapTrackSecrets(cipher, s, direction))
    : item.subtitles;
  return { ...mapSecrets(cipher, item, direction), subtitles };
}

/** player_state_snapshots.playlist: the queue's JSON text, header values and address passwords protected. */
export class PlayQueueConverter implements ColumnConverter<PlayQueue> {
  constructor(private readonly cipher: CellCipher) {}

  toSql(queue: PlayQueue): string {
    const json = queue.toJson();
    return JSON.stringify({
      ...json,
      items: json.items.map((item) => mapItemSecrets(this.cipher, item, 'protect')),
    });
  }

  fromSql(value: SqlValue): PlayQueue {
    const json = parseJsonText(requireText(value, 'PlayQueue'), 'PlayQueue');
    if (isObject(json) && Array.isArray(json.items)) {
      json.items = json.items.map((item) => mapItemSecrets(this.cipher, item, 'reveal'));
    }
    return PlayQueue.fromJson(json);
  }
}

/** External audio and subtitle columns: the track's JSON text, header values and address passwords protected. */
export class ExternalTrackConverter implements ColumnConverter<ExternalTrack> {
  constructor(private readonly cipher: CellCipher) {}

  toSql(track: ExternalTrack): string {
    return JSON.stringify(mapTrackSecrets(this.cipher, track.toJson(), 'protect'));
  }

  fromSql(value: SqlValue): ExternalTrack {
    const json = parseJsonText(requireText(value, 'ExternalTrack'), 'ExternalTrack');
    return ExternalTrack.fromJson(mapTrackSecrets(this.cipher, json, 'reveal'));
  }
}

/**
 * extended_playlist_items.uri: the address itself, or, for one with a password in its user information,
 * the JSON object a queue item keeps (`uriString` without the password, `uriPassword` protected). An
 * address never starts with "{", so cells written before read unchanged.
 */
export class AddressConverter implements ColumnConverter<string> {
  constructor(private readonly cipher: CellCipher) {}

  toSql(address: string): string {
    const holder = protectUriPassword(this.cipher, { uriString: address });
    return holder.uriString === address ? address : JSON.stringify(holder);
  }

  fromSql(value: SqlValue): string {
    const text = requireText(value, 'Address');
    if (!text.startsWith('{')) return text;
    const holder = revealUriPassword(this.cipher, decodeObject(value, 'Address'));
    if (typeof holder.uriString !== 'string') throw new FormatError('Address: the cell holds no address');
    return holder.uriString;
  }
}

/** A key kept in the clear (an item's identity): without the password of an address in it. */
export const IdentityConverter: ColumnConverter<string> = {
  toSql: (identity) => withoutUrlPassword(identity),
  fromSql: (value) => requireText(value, 'Identity'),
};

/** extended_playlist_items.http_header: a JSON object whose values are protected. */
export class HeaderMapConverter implements ColumnConverter<TextRecord> {
  constructor(private readonly cipher: CellCipher) {}

  toSql(header: TextRecord): string {
    return JSON.stringify(protectHeaderValues(this.cipher, header));
  }

  fromSql(value: SqlValue): TextRecord {
    return textMapFrom(
      revealHeaderValues(this.cipher, decodeObject(value, 'HeaderMap')) as JsonObject,
      'HeaderMap',
    );
  }
}

function decodeObject(value: SqlValue, what: string): JsonObject {
  const json = parseJsonText(requireText(value, what), what);
  if (!isObject(json)) throw new FormatError(`${what}: expected a JSON object`);
  return json;
}

function textMapFrom(json: JsonObject, what: string): TextRecord {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') throw new FormatError(`${what}: the value of "${key}" is not a text`);
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return Object.freeze(out);
}

/** Option maps of folders and playlists: a JSON object of texts. */
export const TextMapConverter: ColumnConverter<TextRecord> = {
  toSql: (map) => JSON.stringify(map),
  fromSql: (value) => textMapFrom(decodeObject(value, 'TextMap'), 'TextMap'),
};

/** Durations are held in microseconds and stored as whole milliseconds, truncated toward zero. */
export const MillisecondsConverter: ColumnConverter<number> = {
  toSql: (microseconds) => {
    if (!Number.isFinite(microseconds)) throw new TypeError(`Not a duration: ${microseconds}`);
    return Math.trunc(microseconds / 1000);
  },
  fromSql: (value) => {
    if (typeof value !== 'number' && typeof value !== 'bigint')
      throw new RowMappingError('Duration: not a number');
    return Number(value) * 1000;
  },
};

/** An enumeration stored by its member's index in declaration order. */
export function indexConverter<T extends string, N extends string, C>(
  type: EnumType<T, N, C>,
): ColumnConverter<EnumMember<T, N, C>> {
  return {
    toSql: (member) => {
      if (!type.is(member)) throw new TypeError(`Not a member of ${type.typeName}: ${String(member)}`);
      return member.index;
    },
    fromSql: (value) => {
      const member = typeof value === 'number' ? type.fromIndex(value) : undefined;
      if (!member) throw new RowMappingError(`No ${type.typeName} member at index ${String(value)}`);
      return member;
    },
  };
}

export const AspectRatioConverter = indexConverter(VideoAspectRatio);

/** playlist_item_entities.item, which nothing reads or writes; kept for the schema's completeness. */
export const PlayQueueItemConverter: ColumnConverter<PlayQueueItem> = {
  toSql: (item) => item.toJsonText(),
  fromSql: (value) =>
    PlayQueueItem.fromJson(parseJsonText(requireText(value, 'PlayQueueItem'), 'PlayQueueItem')),
};
