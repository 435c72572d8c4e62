import koffi from 'koffi';
import { afterEach, describe, expect, it } from 'vitest';

import { decodeNode, decodePropertyData, MpvFormatNumber, type MpvValue } from './mpv-node.js';

// Native nodes laid out as libmpv 0.35 hands them over (x86-64), built for one test and freed after it.
type NativeValue =
  | { string: number[] | null }
  | { flag: number }
  | { int64: bigint }
  | { double: number }
  | { array: NativeValue[] }
  | { map: [string, NativeValue][] }
  | { bytes: number[] }
  | { format: number };

const allocations: bigint[] = [];

function alloc(size: number): bigint {
  const block = koffi.alloc('uint8_t', Math.max(size, 1)) as bigint;
  allocations.push(block);
  return block;
}

function cString(bytes: number[]): bigint {
  const block = alloc(bytes.length + 1);
  koffi.encode(block, 'uint8_t', [...bytes, 0], bytes.length + 1);
  return block;
}

function writeNode(at: bigint, value: NativeValue): void {
  if ('string' in value) {
    koffi.encode(at, 0, 'void *', value.string === null ? null : cString(value.string));
    koffi.encode(at, 8, 'int32_t', MpvFormatNumber.string);
  } else if ('flag' in value) {
    koffi.encode(at, 0, 'uint64_t', 0n);
    koffi.encode(at, 0, 'int32_t', value.flag);
    koffi.encode(at, 8, 'int32_t', MpvFormatNumber.flag);
  } else if ('int64' in value) {
    koffi.encode(at, 0, 'int64_t', value.int64);
    koffi.encode(at, 8, 'int32_t', MpvFormatNumber.int64);
  } else if ('double' in value) {
    koffi.encode(at, 0, 'double', value.double);
    koffi.encode(at, 8, 'int32_t', MpvFormatNumber.double);
  } else if ('array' in value || 'map' in value) {
    const entries = 'array' in value ? value.array.map((v) => ['', v] as const) : value.map;
    const list = alloc(24);
    const values = alloc(16 * entries.length);
    const keys = alloc(8 * entries.length);
    koffi.encode(list, 0, 'int32_t', entries.length);
    koffi.encode(list, 8, 'void *', values);
    koffi.encode(list, 16, 'void *', 'map' in value ? keys : null);
    entries.forEach(([key, entry], i) => {
      writeNode(values + BigInt(16 * i), entry);
      koffi.encode(keys, 8 * i, 'void *', cString([...Buffer.from(key)]));
    });
    koffi.encode(at, 0, 'void *', list);
    koffi.encode(at, 8, 'int32_t', 'array' in value ? MpvFormatNumber.nodeArray : MpvFormatNumber.nodeMap);
  } else if ('bytes' in value) {
    const array = alloc(16);
    koffi.encode(array, 0, 'void *', value.bytes.length === 0 ? null : cString(value.bytes));
    koffi.encode(array, 8, 'uint64_t', BigInt(value.bytes.length));
    koffi.encode(at, 0, 'void *', array);
    koffi.encode(at, 8, 'int32_t', MpvFormatNumber.byteArray);
  } else {
    koffi.encode(at, 0, 'uint64_t', 0n);
    koffi.encode(at, 8, 'int32_t', value.format);
  }
}

function nativeNode(value: NativeValue): bigint {
  const node = alloc(16);
  writeNode(node, value);
  return node;
}

const utf8 = (text: string) => [...Buffer.from(text)];
const invalidUtf8 = [0x61, 0xff, 0x62];

afterEach(() => {
  for (const block of allocations.splice(0)) koffi.free(block);
});

describe('decodeNode', () => {
  it.each<[string, NativeValue, MpvValue]>([
    ['an empty map', { map: [] }, new Map()],
    ['an empty list', { array: [] }, []],
    ['a flag holding 0', { flag: 0 }, false],
    ['a flag holding 1', { flag: 1 }, true],
    ['an int64 (kept as bigint)', { int64: -9007199254740993n }, -9007199254740993n],
    ['a whole double (kept as a number)', { double: 60 }, 60],
    ['a UTF-8 string', { string: utf8('Grüße 🎬') }, 'Grüße 🎬'],
    ['a string that is not valid UTF-8', { string: invalidUtf8 }, null],
    ['a null string pointer', { string: null }, null],
    ['a string holding U+FFFD itself', { string: utf8('a\uFFFDb') }, 'a\uFFFDb'],
    ['a byte array of size 0', { bytes: [] }, new Uint8Array(0)],
    ['a byte array', { bytes: [0, 255, 7] }, Uint8Array.of(0, 255, 7)],
    ['format none', { format: MpvFormatNumber.none }, null],
    ['format node inside a node', { format: MpvFormatNumber.node }, null],
    ['an unknown format', { format: 42 }, null],
    [
      'invalid UTF-8 inside a map, the rest intact',
      {
        map: [
          ['title', { string: invalidUtf8 }],
          ['artist', { string: utf8('Someone') }],
          ['tracks', { array: [{ int64: 1n }, { double: 0.5 }] }],
        ],
      },
      new Map<string, MpvValue>([
        ['title', null],
        ['artist', 'Someone'],
        ['tracks', [1n, 0.5]],
      ]),
    ],
    [
      'a repeated key: the later value in the first position',
      {
        map: [
          ['a', { int64: 1n }],
          ['b', { int64: 2n }],
          ['a', { int64: 3n }],
        ],
      },
      new Map<string, MpvValue>([
        ['a', 3n],
        ['b', 2n],
      ]),
    ],
  ])('%s', (_name, value, expected) => {
    const decoded = decodeNode(nativeNode(value));
    expect(decoded).toStrictEqual(expected);
    if (expected instanceof Map)
      expect([...(decoded as Map<string, MpvValue>).keys()]).toEqual([...expected.keys()]);
  });

  it('copies byte arrays out of native memory', () => {
    const decoded = decodeNode(nativeNode({ bytes: [1, 2, 3] })) as Uint8Array;
    for (const block of allocations.splice(0)) koffi.free(block);
    expect([...decoded]).toEqual([1, 2, 3]);
  });
});

describe('decodePropertyData', () => {
  it.each<[string, number, () => bigint | null, MpvValue]>([
    ['an unavailable property (format 0)', MpvFormatNumber.none, () => alloc(8), null],
    ['no data pointer', MpvFormatNumber.int64, () => null, null],
    [
      'a string cell',
      MpvFormatNumber.string,
      () => {
        const cell = alloc(8);
        koffi.encode(cell, 0, 'void *', cString(utf8('no')));
        return cell;
      },
      'no',
    ],
    [
      'a flag of 1',
      MpvFormatNumber.flag,
      () => {
        const cell = alloc(4);
        koffi.encode(cell, 0, 'int32_t', 1);
        return cell;
      },
      true,
    ],
    [
      'a double',
      MpvFormatNumber.double,
      () => {
        const cell = alloc(8);
        koffi.encode(cell, 0, 'double', 1.5);
        return cell;
      },
      1.5,
    ],
    ['a node', MpvFormatNumber.node, () => nativeNode({ array: [{ flag: 1 }] }), [true]],
    ['format 2 (OSD string)', MpvFormatNumber.osdString, () => alloc(8), null],
  ])('%s', (_name, format, data, expected) => {
    expect(decodePropertyData(format, data())).toStrictEqual(expected);
  });
});
