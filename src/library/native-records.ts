import koffi from 'koffi';
import {
  AudioTrackInfo,
  SubtitleTrackInfo,
  VideoTrackInfo,
  type TextRecord,
} from '../../common/library/index.js';
import { strlen } from './mmr-library.js';

type Pointer = bigint;

// A list longer than this is taken to be broken (a loop), and its walk stops.
const MAX_NODES = 100_000;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isNull(pointer: Pointer | null): pointer is null {
  return pointer === null || pointer === 0n;
}

function pointerAt(address: Pointer, offset: number): Pointer | null {
  return koffi.decode(address, offset, 'void *') as Pointer | null;
}

function int32At(address: Pointer, offset: number): number {
  return koffi.decode(address, offset, 'int32_t') as number;
}

function int64At(address: Pointer, offset: number): number {
  return Number(koffi.decode(address, offset, 'int64_t') as number | bigint);
}

function doubleAt(address: Pointer, offset: number): number {
  return koffi.decode(address, offset, 'double') as number;
}

/** The NUL-terminated text at `address`; null for a null pointer or bytes that are not UTF-8. */
function textAt(address: Pointer | null): string | null {
  if (isNull(address)) return null;
  const text = koffi.decode.string(address);
  // koffi replaces bad bytes with U+FFFD; only then are the bytes checked one by one.
  if (!text.includes('\uFFFD')) return text;
  const bytes = koffi.decode(address, 'uint8_t', strlen(address)) as Uint8Array;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** A dictionary record (count, keys, values); null is empty, unreadable entries are left out. */
export function readDictionary(address: Pointer | null): TextRecord {
  if (isNull(address)) return {};
  const count = int32At(address, 0);
  const keys = pointerAt(address, 8);
  const values = pointerAt(address, 16);
  const entries: [string, string][] = [];
  if (count <= 0 || isNull(keys) || isNull(values)) return {};
  for (let i = 0; i < count; i++) {
    const key = textAt(pointerAt(keys, i * 8));
    const value = textAt(pointerAt(values, i * 8));
    if (key !== null && value !== null) entries.push([key, value]);
  }
  // fromEntries defines own properties, so a tag named "__proto__" stays a tag.
  return Object.fromEntries(entries);
}

interface Node<T> {
  readonly record: T | null;
  readonly next: Pointer | null;
}

function walk<T>(first: Pointer | null, read: (node: Pointer) => Node<T>): T[] {
  const records: T[] = [];
  let node = first;
  for (let n = 0; !isNull(node) && n < MAX_NODES; n++) {
    const { record, next } = read(node);
    if (record) records.push(record);
    node = next;
  }
  return records;
}

/** The common texts of a track; null when one of them cannot be read, which leaves the node out. */
function texts(node: Pointer, offset: number): [string, string, string] | null {
  const type = textAt(pointerAt(node, offset));
  const codecName = textAt(pointerAt(node, offset + 8));
  const codecLongName = textAt(pointerAt(node, offset + 16));
  return type === null || codecName === null || codecLongName === null
    ? null
    : [type, codecName, codecLongName];
}

/** The list of video track nodes (72 bytes each) from `first`. */
export function readVideoTracks(first: Pointer | null): VideoTrackInfo[] {
  return walk(first, (node) => {
    const t = texts(node, 32);
    const record =
      t &&
      new VideoTrackInfo(
        int64At(node, 0),
        ...t,
        readDictionary(pointerAt(node, 56)),
        int32At(node, 8),
        int32At(node, 12),
        doubleAt(node, 16),
        doubleAt(node, 24),
      );
    return { record, next: pointerAt(node, 64) };
  });
}

/** The list of audio track nodes (64 bytes each) from `first`. */
export function readAudioTracks(first: Pointer | null): AudioTrackInfo[] {
  return walk(first, (node) => {
    const t = texts(node, 24);
    const record =
      t &&
      new AudioTrackInfo(
        int64At(node, 0),
        ...t,
        readDictionary(pointerAt(node, 48)),
        int64At(node, 8),
        int32At(node, 16),
        int32At(node, 20),
      );
    return { record, next: pointerAt(node, 56) };
  });
}

/** The list of subtitle track nodes (48 bytes each) from `first`. */
export function readSubtitleTracks(first: Pointer | null): SubtitleTrackInfo[] {
  return walk(first, (node) => {
    const t = texts(node, 8);
    const record = t && new SubtitleTrackInfo(int64At(node, 0), ...t, readDictionary(pointerAt(node, 32)));
    return { record, next: pointerAt(node, 40) };
  });
}
