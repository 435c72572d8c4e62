import { FormatError } from '../../../common/core/index.js';
import { ReadBuffer } from './read-buffer.js';
import { WriteBuffer, utf8Length } from './write-buffer.js';

/** A value of a kind that no tag of the codec takes. */
export class InvalidArgumentError extends Error {
  override name = 'ArgumentError';

  constructor(
    readonly value: unknown,
    message = 'Invalid argument',
  ) {
    super(`${message}: ${describeValue(value)}`);
  }
}

function describeValue(value: unknown): string {
  if (typeof value === 'function') return `function ${value.name || '(anonymous)'}`;
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'object' && value !== null) {
    const name = Object.getPrototypeOf(value)?.constructor?.name;
    return `${name ?? 'object'} ${String(value)}`;
  }
  return String(value);
}

/**
 * A number that must travel as a 64-bit float (tag 6) even when it has no fraction: JavaScript cannot
 * tell 2.0 from 2, so a caller that means a double says so.
 */
export class DoubleValue {
  constructor(readonly value: number) {}
}

export function asDouble(value: number): DoubleValue {
  return new DoubleValue(value);
}

export const StandardTag = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  largeInt: 5,
  float64: 6,
  string: 7,
  uint8List: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TWO_63 = 2 ** 63;

// Strict, and a leading U+FEFF is part of the text.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function messageCorrupted(): FormatError {
  return new FormatError('Message corrupted');
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The standard value encoding of host channel messages and the preference file: one tag byte, then its
 * payload, little-endian, with floats aligned from the first byte of the message. Subclasses add tags
 * by overriding `writeValue` and `readValueOfType` and deferring to super for the rest; nested values
 * always go through the overridden methods, so added tags may appear inside lists and maps.
 *
 * Decoded integers are numbers, or bigints beyond 2^53; tag 13 maps decode to a `Map`.
 */
export class StandardMessageCodec {
  encodeMessage(value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value);
    return buffer.done();
  }

  /** Empty bytes decode to null; bytes left over after the value mean a corrupted message. */
  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw messageCorrupted();
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value === null || value === undefined) {
      buffer.putUint8(StandardTag.null);
    } else if (value === true) {
      buffer.putUint8(StandardTag.true);
    } else if (value === false) {
      buffer.putUint8(StandardTag.false);
    } else if (typeof value === 'number') {
      this.writeNumber(buffer, value);
    } else if (typeof value === 'bigint') {
      if (value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(StandardTag.int32);
        buffer.putInt32(Number(value));
      } else if (value >= INT64_MIN && value <= INT64_MAX) {
        buffer.putUint8(StandardTag.int64);
        buffer.putInt64(value);
      } else {
        throw new InvalidArgumentError(value, 'Integer out of the 64-bit range');
      }
    } else if (value instanceof DoubleValue) {
      buffer.putUint8(StandardTag.float64);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'string') {
      buffer.putUint8(StandardTag.string);
      const length = utf8Length(value);
      this.writeSize(buffer, length);
      buffer.putUtf8(value, length);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(StandardTag.uint8List);
      this.writeSize(buffer, value.length);
      buffer.putBytes(value);
    } else if (value instanceof Int32Array) {
      buffer.putUint8(StandardTag.int32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const v of value) buffer.putInt32(v);
    } else if (value instanceof BigInt64Array) {
      buffer.putUint8(StandardTag.int64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putInt64(v);
    } else if (value instanceof Float32Array) {
      buffer.putUint8(StandardTag.float32List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(4);
      for (const v of value) buffer.putFloat32(v);
    } else if (value instanceof Float64Array) {
      buffer.putUint8(StandardTag.float64List);
      this.writeSize(buffer, value.length);
      buffer.alignTo(8);
      for (const v of value) buffer.putFloat64(v);
    } else if (Array.isArray(value)) {
      buffer.putUint8(StandardTag.list);
      this.writeSize(buffer, value.length);
      for (const v of value) this.writeValue(buffer, v);
    } else if (value instanceof Map) {
      buffer.putUint8(StandardTag.map);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(StandardTag.map);
      this.writeSize(buffer, entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k);
        this.writeValue(buffer, v);
      }
    } else {
      throw new InvalidArgumentError(value);
    }
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(StandardTag.int32);
      buffer.putInt32(value);
    } else if (Number.isInteger(value) && value >= -TWO_63 && value < TWO_63) {
      buffer.putUint8(StandardTag.int64);
      buffer.putInt64(BigInt(value));
    } else {
      buffer.putUint8(StandardTag.float64);
      buffer.putFloat64(value);
    }
  }

  /** A length or count: one byte below 254, else a marker byte and 16 or 32 bits. */
  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size <= 0xffff) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  /** One tagged value; fails with "Message corrupted" when no byte is left for the tag. */
  readValue(buffer: ReadBuffer): unknown {
    if (!buffer.hasRemaining) throw messageCorrupted();
    return this.readValueOfType(buffer.getUint8(), buffer);
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case StandardTag.null:
        return null;
      case StandardTag.true:
        return true;
      case StandardTag.false:
        return false;
      case StandardTag.int32:
        return buffer.getInt32();
      case StandardTag.int64: {
        const value = buffer.getInt64();
        return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
          ? Number(value)
          : value;
      }
      case StandardTag.float64:
        return buffer.getFloat64();
      case StandardTag.largeInt:
      case StandardTag.string: {
        const bytes = buffer.viewBytes(this.readSize(buffer));
        try {
          return decoder.decode(bytes);
        } catch {
          throw new FormatError('Malformed UTF-8 in a text');
        }
      }
      case StandardTag.uint8List:
        return buffer.getBytes(this.readSize(buffer));
      case StandardTag.int32List: {
        const count = this.readSize(buffer);
        buffer.alignTo(4);
        const out = new Int32Array(count);
        for (let i = 0; i < count; i++) out[i] = buffer.getInt32();
        return out;
      }
      case StandardTag.int64List: {
        const count = this.readSize(buffer);
        buffer.alignTo(8);
        const out = new BigInt64Array(count);
        for (let i = 0; i < count; i++) out[i] = buffer.getInt64();
        return out;
      }
      case StandardTag.float64List: {
        const count = this.readSize(buffer);
        buffer.alignTo(8);
        const out = new Float64Array(count);
        for (let i = 0; i < count; i++) out[i] = buffer.getFloat64();
        return out;
      }
      case StandardTag.float32List: {
        const count = this.readSize(buffer);
        buffer.alignTo(4);
        const out = new Float32Array(count);
        for (let i = 0; i < count; i++) out[i] = buffer.getFloat32();
        return out;
      }
      case StandardTag.list: {
        const count = this.readSize(buffer);
        const out: unknown[] = [];
        for (let i = 0; i < count; i++) out.push(this.readValue(buffer));
        return out;
      }
      case StandardTag.map: {
        const count = this.readSize(buffer);
        const out = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(buffer);
          out.set(key, this.readValue(buffer));
        }
        return out;
      }
      default:
        throw messageCorrupted();
    }
  }
}
