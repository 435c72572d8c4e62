/*
 * Builds the retriever library's records by hand in native memory and checks what the readers make
 * of them. Every builder takes its memory from block, which zeroes it and remembers the pointer;
 * texts, dictionaries and list nodes then refer to each other by address. The memory is freed
 * after each test, so a pointer must not be kept beyond the test that made it.
 */
import koffi from 'koffi';
import { afterEach, describe, expect, it } from 'vitest';
import { readAudioTracks, readDictionary, readSubtitleTracks, readVideoTracks } from './native-records.js';

type Pointer = bigint;

// Native memory laid out as the retriever library lays out its records.
const blocks: Pointer[] = [];
afterEach(() => {
  for (const block of blocks.splice(0)) koffi.free(block);
});

function block(size: number): Pointer {
  const pointer = koffi.alloc('uint8_t', size) as Pointer;
  // The zeros matter: a pointer field that a test does not write reads as null, which ends a list
  // or stands for a missing dictionary.
  koffi.encode(pointer, 0, 'uint8_t', new Array<number>(size).fill(0), size);
  blocks.push(pointer);
  return pointer;
}

function bytes(values: readonly number[]): Pointer {
  // One byte more than the values, for the zero that ends a C string: the six UTF-8 bytes of "电影"
  // take seven.
  const pointer = block(values.length + 1);
  koffi.encode(pointer, 0, 'uint8_t', [...values, 0], values.length + 1);
  return pointer;
}

const text = (value: string) => bytes([...Buffer.from(value, 'utf8')]);
const put = (at: Pointer, offset: number, type: string, value: unknown) =>
  koffi.encode(at, offset, type, value);

/**
 * The count is a 32-bit number at offset 0, and four bytes of padding bring the two array pointers
 * to 8 and 16. The arrays run in parallel, so entry 2 has its key and its value at byte 16 of
 * each. With no entries they still get 8 bytes, so no block has size 0.
 */
function dictionary(entries: readonly [Pointer | null, Pointer | null][]): Pointer {
  const record = block(24);
  const keys = block(Math.max(8, entries.length * 8));
  const values = block(Math.max(8, entries.length * 8));
  entries.forEach(([key, value], i) => {
    put(keys, i * 8, 'void *', key);
    put(values, i * 8, 'void *', value);
  });
  put(record, 0, 'int32_t', entries.length);
  put(record, 8, 'void *', keys);
  put(record, 16, 'void *', values);
  return record;
}

function subtitleNode(longName: Pointer | null, metadata: Pointer | null, next: Pointer | null): Pointer {
  const node = block(48);
  put(node, 0, 'int64_t', 0);
  put(node, 8, 'void *', text('subtitle'));
  put(node, 16, 'void *', text('subrip'));
  put(node, 24, 'void *', longName);
  put(node, 32, 'void *', metadata);
  put(node, 40, 'void *', next);
  return node;
}

describe('reading native dictionaries', () => {
  it('gives an empty map for a null dictionary and for one of count 0', () => {
    expect(readDictionary(null)).toEqual({});
    expect(readDictionary(0n)).toEqual({});
    expect(readDictionary(dictionary([]))).toEqual({});
  });

  it('keeps the entries in order and leaves out those with a null or non-UTF-8 text', () => {
    // In UTF-8 the byte E9 opens a sequence of three, but here the text ends after it, so strict
    // decoding fails.
    const latin1 = bytes([0x63, 0x61, 0x66, 0xe9]); // "café" in Latin-1
    const read = readDictionary(
      dictionary([
        [text('title'), text('电影')],
        [text('broken'), latin1],
        [null, text('orphan')],
        [text('__proto__'), text('a tag')],
        [text('artist'), text('A')],
      ]),
    );
    // Three of the five entries remain. Plain assignment of "__proto__" would not create an entry
    // of that name, so its presence shows that it was stored as an own property.
    expect(Object.entries(read)).toEqual([
      ['title', '电影'],
      ['__proto__', 'a tag'],
      ['artist', 'A'],
    ]);
  });
});

describe('reading native track lists', () => {
  it('walks the list and leaves out a node whose codec long name is null', () => {
    // Built from the last node to the first, because each node needs the address of the one after
    // it.
    const third = subtitleNode(text('SubRip subtitle'), dictionary([[text('language'), text('fra')]]), null);
    const second = subtitleNode(null, null, third);
    const first = subtitleNode(text('SubRip subtitle'), null, second);
    const tracks = readSubtitleTracks(first);
    // The third node is still reached: the one left out is skipped, but its next pointer is
    // followed.
    expect(tracks.map((t) => [t.codecLongName, t.language])).toEqual([
      ['SubRip subtitle', null],
      ['SubRip subtitle', 'fra'],
    ]);
    expect(readSubtitleTracks(null)).toEqual([]);
  });

  it('reads every field of video and audio nodes at their offsets', () => {
    // Nothing is written from offset 56 on, so the metadata pointer is null and reads as an empty
    // map.
    const video = block(72);
    put(video, 0, 'int64_t', 5_000_000);
    put(video, 8, 'int32_t', 1920);
    put(video, 12, 'int32_t', 1080);
    put(video, 16, 'double', 23.976);
    put(video, 24, 'double', Number.NaN);
    put(video, 32, 'void *', text('video'));
    put(video, 40, 'void *', text('h264'));
    put(video, 48, 'void *', text('H.264'));
    const audio = block(64);
    put(audio, 0, 'int64_t', 0);
    // 0x60f has six bits set, as many as the channel count at offset 16.
    put(audio, 8, 'int64_t', 0x60f);
    put(audio, 16, 'int32_t', 6);
    put(audio, 20, 'int32_t', 48_000);
    put(audio, 24, 'void *', text('audio'));
    put(audio, 32, 'void *', text('ac3'));
    put(audio, 40, 'void *', text('ATSC A/52A (AC-3)'));
    put(audio, 48, 'void *', dictionary([[text('language'), text('und')]]));

    const [v] = readVideoTracks(video);
    expect(v).toMatchObject({
      bitRate: 5_000_000,
      width: 1920,
      height: 1080,
      avgFrameRate: 23.976,
      metadata: {},
    });
    expect(v!.rFrameRate).toBeNaN();
    const [a] = readAudioTracks(audio);
    expect(a).toMatchObject({ channelLayout: 0x60f, channels: 6, sampleRate: 48_000, codecName: 'ac3' });
    // The dictionary does hold a language, but "und" is reported as null, just like a missing one.
    expect(a!.language).toBeNull();
  });
});
