import koffi from 'koffi';

import { MpvBindings } from './mpv-library.js';
import { MPVFormat, type MemberOf } from '../../../common/core/index.js';

/**
 * A value decoded from the engine. Integers (libmpv's int64) stay bigint, so an integer and a double
 * remain two kinds; maps keep the engine's order.
 */
export type MpvValue = null | string | boolean | bigint | number | Uint8Array | MpvValue[] | MpvMap;
export type MpvMap = Map<string, MpvValue>;

type Pointer = bigint;

type FormatName = MemberOf<typeof MPVFormat>['name'];

/** libmpv's format numbers (mpv_format), by name, read off the enumeration. */
export const MpvFormatNumber = Object.freeze(
  Object.fromEntries(MPVFormat.values.map((m) => [m.name, m.code])),
) as Readonly<Record<FormatName, number>>;

const NODE_SIZE = 16n;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function pointerAt(address: Pointer, offset: number): Pointer | null {
  return koffi.decode(address, offset, 'void *') as Pointer | null;
}

/**
 * The NUL-terminated text at `address`, or null when the pointer is null or the bytes are not valid UTF-8.
 * koffi's own decoding replaces bad bytes with U+FFFD; only texts that show one are checked byte by byte.
 */
export function decodeUtf8(address: Pointer | null): string | null {
  if (address === null || address === 0n) return null;
  const text = koffi.decode.string(address);
  if (!text.includes('\uFFFD')) return text;
  const length = Number(MpvBindings.current.fn.strlen(address));
  const bytes = koffi.decode(address, 'uint8_t', length) as Uint8Array;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** An engine-owned ASCII name (property names, map keys): decoded without the strict check. */
export function decodeName(address: Pointer | null): string {
  return address === null ? '' : koffi.decode.string(address);
}

function decodeValue(format: number, address: Pointer): MpvValue {
  switch (format) {
    case MpvFormatNumber.string:
      return decodeUtf8(pointerAt(address, 0));
    case MpvFormatNumber.flag:
      return koffi.decode.int32(address) === 1;
    case MpvFormatNumber.int64:
      return BigInt(koffi.decode.int64(address));
    case MpvFormatNumber.double:
      return koffi.decode.double(address);
    default:
      return null;
  }
}

/** One `mpv_node` at `address`. */
export function decodeNode(address: Pointer): MpvValue {
  const format = koffi.decode.int32(address + 8n);
  switch (format) {
    case MpvFormatNumber.nodeArray: {
      const list = pointerAt(address, 0);
      return list === null ? [] : decodeNodeList(list);
    }
    case MpvFormatNumber.nodeMap: {
      const list = pointerAt(address, 0);
      return list === null ? new Map() : decodeNodeMap(list);
    }
    case MpvFormatNumber.byteArray: {
      const bytes = pointerAt(address, 0);
      return bytes === null ? new Uint8Array(0) : decodeByteArray(bytes);
    }
    default:
      return decodeValue(format, address);
  }
}

/** An `mpv_node_list` read as an array. */
function decodeNodeList(address: Pointer): MpvValue[] {
  const count = koffi.decode.int32(address);
  const values = pointerAt(address, 8);
  const out: MpvValue[] = [];
  if (values === null) return out;
  for (let i = 0; i < count; i++) out.push(decodeNode(values + BigInt(i) * NODE_SIZE));
  return out;
}

/** An `mpv_node_list` read as a map; a repeated key replaces the earlier value in its first position. */
function decodeNodeMap(address: Pointer): MpvMap {
  const count = koffi.decode.int32(address);
  const values = pointerAt(address, 8);
  const keys = pointerAt(address, 16);
  const out: MpvMap = new Map();
  if (values === null || keys === null) return out;
  for (let i = 0; i < count; i++) {
    const key = decodeName(pointerAt(keys, i * 8));
    out.set(key, decodeNode(values + BigInt(i) * NODE_SIZE));
  }
  return out;
}

/** A copy of the bytes an `mpv_byte_array` describes. */
function decodeByteArray(address: Pointer): Uint8Array {
  const data = pointerAt(address, 0);
  const size = Number(koffi.decode.uint64(address + 8n));
  if (data === null || size === 0) return new Uint8Array(0);
  return Uint8Array.from(koffi.decode(data, 'uint8_t', size) as Uint8Array);
}

/** The value of an `mpv_event_property` (also a get-property reply), by its format. */
export function decodePropertyData(format: number, data: Pointer | null): MpvValue {
  if (data === null) return null;
  switch (format) {
    case MpvFormatNumber.node:
      return decodeNode(data);
    case MpvFormatNumber.nodeArray:
      return decodeNodeList(data);
    case MpvFormatNumber.nodeMap:
      return decodeNodeMap(data);
    default:
      return decodeValue(format, data);
  }
}

/** The name and value of an `mpv_event_property` at `address`. */
export function decodeEventProperty(address: Pointer): { name: string; value: MpvValue } {
  const name = decodeName(pointerAt(address, 0));
  const format = koffi.decode.int32(address + 8n);
  return { name, value: decodePropertyData(format, pointerAt(address, 16)) };
}
