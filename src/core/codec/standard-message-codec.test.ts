import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../common/core/index.js';
import { InvalidArgumentError, ReadBuffer, StandardMessageCodec, WriteBuffer, asDouble } from './index.js';

const codec = new StandardMessageCodec();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('encoding', () => {
  it.each([
    ['null', null, '00'],
    ['true', true, '01'],
    ['false', false, '02'],
    ['int32 max', 2147483647, '03ffffff7f'],
    ['int32 min', -2147483648, '0300000080'],
    ['2^31 needs 8 bytes', 2147483648, '040000008000000000'],
    ['-2^31-1 needs 8 bytes', -2147483649, '04ffffff7fffffffff'],
    ['a small bigint', 5n, '0305000000'],
    ['a bigint beyond 2^53', 2n ** 60n, '040000000000000010'],
    ['a fraction aligned to 8', 0.5, '06' + '00'.repeat(7) + '000000000000e03f'],
    ['2.0 marked as double', asDouble(2), '06' + '00'.repeat(7) + '0000000000000040'],
    ['text', 'aé', '0703' + '61c3a9'],
    ['bytes', bytes(1, 2), '08020102'],
    ['int32 list after padding', Int32Array.of(1), '0901' + '0000' + '01000000'],
    ['float32 list', Float32Array.of(1), '0e01' + '0000' + '0000803f'],
    ['int64 list', BigInt64Array.of(-1n), '0a01' + '00'.repeat(6) + 'ffffffffffffffff'],
    ['a list of values', [1, 'a'], '0c02' + '0301000000' + '070161'],
    ['a plain object as a map', { a: null }, '0d01' + '070161' + '00'],
    ['a Map', new Map([[1, true]]), '0d01' + '0301000000' + '01'],
  ])('%s', (_, value, expected) => {
    expect(hex(codec.encodeMessage(value))).toBe(expected);
  });

  it.each([
    [253, 'fd'],
    [254, 'fefe00'],
    [65535, 'feffff'],
    [65536, 'ff00000100'],
  ])('gives a text of %i bytes the size field %s', (length, size) => {
    const encoded = hex(codec.encodeMessage('x'.repeat(length)));
    expect(encoded.slice(0, 2 + size.length)).toBe('07' + size);
    expect(encoded.length).toBe(2 + size.length + 2 * length);
  });

  it.each([
    ['ASCII', 'abc'],
    ['two-byte letters', 'éß'],
    ['CJK', '中文字幕'],
    ['an emoji (a surrogate pair)', 'a😀b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate at the end', 'a\udc00'],
    ['a long mixed text', 'é中😀x'.repeat(100)],
  ])('writes the UTF-8 bytes TextEncoder gives for %s', (_, value) => {
    const utf8 = new TextEncoder().encode(value);
    const encoded = codec.encodeMessage(value);
    expect(Buffer.from(encoded.subarray(encoded.length - utf8.length))).toEqual(Buffer.from(utf8));
    expect(encoded.length - utf8.length).toBe(utf8.length < 254 ? 2 : 4);
  });

  it('aligns a double inside a list from the first byte of the message', () => {
    // tag 12, count 1, tag 6 at offset 2: padding to offset 8.
    expect(hex(codec.encodeMessage([0.5]))).toBe('0c0106' + '00'.repeat(5) + '000000000000e03f');
  });

  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a class instance', new (class Thing {})()],
    ['a bigint beyond 64 bits', 2n ** 64n],
  ])('rejects %s with an invalid-argument error carrying the value', (_, value) => {
    expect(() => codec.encodeMessage(value)).toThrow(InvalidArgumentError);
    try {
      codec.encodeMessage(value);
    } catch (error) {
      expect((error as InvalidArgumentError).value).toBe(value);
    }
  });
});

describe('decoding', () => {
  it.each([
    ['nested values', { list: [1, -2, 'x', null, true, [0.25]], big: 2n ** 62n, n: 2 ** 40 }],
    [
      'typed lists',
      [Int32Array.of(-1, 7), Float64Array.of(1.5, -0), Float32Array.of(0.5), BigInt64Array.of(3n)],
    ],
    ['an empty text and an empty list', ['', []]],
  ])('reads back %s', (_, value) => {
    const back = codec.decodeMessage(codec.encodeMessage(value));
    const normalise = (v: unknown): unknown =>
      v instanceof Map
        ? Object.fromEntries([...v].map(([k, x]) => [k, normalise(x)]))
        : Array.isArray(v)
          ? v.map(normalise)
          : v;
    expect(normalise(back)).toEqual(value);
  });

  it('gives numbers for 64-bit integers in the safe range and bigints beyond it', () => {
    expect(codec.decodeMessage(codec.encodeMessage(2 ** 53 - 1))).toBe(2 ** 53 - 1);
    expect(codec.decodeMessage(codec.encodeMessage(2n ** 53n))).toBe(2n ** 53n);
    expect(codec.decodeMessage(codec.encodeMessage(-(2n ** 63n)))).toBe(-(2n ** 63n));
  });

  it('decodes empty bytes to null', () => {
    expect(codec.decodeMessage(new Uint8Array())).toBeNull();
  });

  it.each([
    ['an unknown tag', bytes(99), 'Message corrupted'],
    ['a list missing its element', bytes(12, 1), 'Message corrupted'],
    ['a map missing its value', bytes(13, 1, 0), 'Message corrupted'],
    ['bytes after the value', bytes(0, 0), 'Message corrupted'],
  ])('fails on %s', (_, input, message) => {
    expect(() => codec.decodeMessage(input)).toThrow(new FormatError(message));
  });

  it.each([
    ['a text running past the end', bytes(7, 5, 0x61)],
    ['a truncated int32', bytes(3, 1, 2)],
    ['a truncated 16-bit size', bytes(8, 254, 1)],
  ])('fails with a range error on %s', (_, input) => {
    expect(() => codec.decodeMessage(input)).toThrow(RangeError);
  });

  it.each([
    ['a lone continuation byte', bytes(7, 1, 0x80)],
    ['an overlong encoding', bytes(7, 2, 0xc0, 0x80)],
    ['an encoded surrogate', bytes(7, 3, 0xed, 0xa0, 0x80)],
    ['a truncated sequence', bytes(7, 2, 0xe2, 0x82)],
  ])('rejects %s in a text', (_, input) => {
    expect(() => codec.decodeMessage(input)).toThrow(FormatError);
  });

  it('keeps a leading byte order mark in a text', () => {
    expect(codec.decodeMessage(bytes(7, 4, 0xef, 0xbb, 0xbf, 0x61))).toBe('\ufeffa');
  });

  it('accepts the retired text tag 5 as a text', () => {
    expect(codec.decodeMessage(bytes(5, 1, 0x62))).toBe('b');
  });
});

describe('an extended codec', () => {
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  class PointCodec extends StandardMessageCodec {
    override writeValue(buffer: WriteBuffer, value: unknown): void {
      if (value instanceof Point) {
        buffer.putUint8(128);
        this.writeValue(buffer, value.x);
        this.writeValue(buffer, value.y);
      } else {
        super.writeValue(buffer, value);
      }
    }
    override readValueOfType(type: number, buffer: ReadBuffer): unknown {
      if (type === 128) return new Point(this.readValue(buffer) as number, this.readValue(buffer) as number);
      return super.readValueOfType(type, buffer);
    }
  }

  it('reads and writes its own tag inside lists and maps', () => {
    const c = new PointCodec();
    const back = c.decodeMessage(c.encodeMessage({ points: [new Point(1, 2)] })) as Map<string, Point[]>;
    expect(back.get('points')).toEqual([new Point(1, 2)]);
    expect(() => codec.decodeMessage(c.encodeMessage(new Point(1, 2)))).toThrow('Message corrupted');
  });
});
