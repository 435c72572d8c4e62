import {
  ExternalTrack,
  FormatError,
  PlayQueue,
  PlayQueueItem,
  VideoAspectRatio,
  parseJsonText,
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
export function protectHeaderValues(cipher: CellCipher, header: unknown): unknown {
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

export function revealHeaderValues(cipher: CellCipher, header: unknown): unknown {
  if (!isObject(header)) return header;
  const out: JsonObject = {};
  for (const [name, value] of Object.entries(header)) {
    const plain = typeof value === 'string' ? cipher.reveal(value) : value;
    if (plain === null) continue;
    Object.defineProperty(out, name, { value: plain, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

function mapTrackHeader(track: unknown, map: (header: unknown) => unknown): unknown {
  return isObject(track) ? { ...track, httpHeader: map(track.httpHeader) } : track;
}

function mapItemHeaders(item: unknown, map: (header: unknown) => unknown): unknown {
  if (!isObject(item)) return item;
  const subtitles = Array.isArray(item.subtitles)
    ? item.subtitles.map((s) => mapTrackHeader(s, map))
    : item.subtitles;
  return { ...item, httpHeader: map(item.httpHeader), subtitles };
}

/** player_state_snapshots.playlist: the queue's JSON text, header values protected. */
export class PlayQueueConverter implements ColumnConverter<PlayQueue> {
  constructor(private readonly cipher: CellCipher) {}

  toSql(queue: PlayQueue): string {
    const json = queue.toJson();
    const protect = (h: unknown) => protectHeaderValues(this.cipher, h);
    return JSON.stringify({ ...json, items: json.items.map((item) => mapItemHeaders(item, protect)) });
  }

  fromSql(value: SqlValue): PlayQueue {
    const json = parseJsonText(requireText(value, 'PlayQueue'), 'PlayQueue');
    if (isObject(json) && Array.isArray(json.items)) {
      const reveal = (h: unknown) => revealHeaderValues(this.cipher, h);
      json.items = json.items.map((item) => mapItemHeaders(item, reveal));
    }
    return PlayQueue.fromJson(json);
  }
}

/** External audio and subtitle columns: the track's JSON text, header values protected. */
export class ExternalTrackConverter implements ColumnConverter<ExternalTrack> {
  constructor(private readonly cipher: CellCipher) {}

  toSql(track: ExternalTrack): string {
    return JSON.stringify(mapTrackHeader(track.toJson(), (h) => protectHeaderValues(this.cipher, h)));
  }

  fromSql(value: SqlValue): ExternalTrack {
    const json = parseJsonText(requireText(value, 'ExternalTrack'), 'ExternalTrack');
    return ExternalTrack.fromJson(mapTrackHeader(json, (h) => revealHeaderValues(this.cipher, h)));
  }
}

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
