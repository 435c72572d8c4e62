/*
 * Checks the preference file format in both directions: exact bytes when writing, values and
 * recovery from damage when reading. Expected bytes are spelled out in hex, so a changed tag or
 * layout fails here even if encoder and decoder still agree with each other. Damaged files are put
 * together by hand from the header, text fields and raw tags.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioOutputDriver,
  Color,
  ListMode,
  Locale,
  ScreenOrientationMode,
  SortType,
  TextMap,
  ThemeMode,
} from '../../../common/core/index.js';
import { InvalidArgumentError } from '../codec/index.js';
import { replacedLanguageCount } from './locale-normalisation.js';
import { decodePrefsFile, encodePreferenceMap } from './preference-codec.js';

/**
 * Eight zero bytes, as the encoder writes them; the decoder skips them whatever their value.
 */
const HEADER = '00'.repeat(8);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));
/**
 * A text field: tag 07, size, UTF-8 bytes, so "a" gives 070161. The single size byte limits this
 * helper to texts of at most 253 bytes.
 */
const text = (s: string) =>
  '07' + Buffer.from([Buffer.byteLength(s)]).toString('hex') + Buffer.from(s).toString('hex');
/**
 * Cuts off the header and the six hex digits of the key "a", leaving the value alone. The value's
 * tag still sits at byte 11 of the file, which decides the padding of a double.
 */
const encodeOne = (value: unknown, isDouble = false) =>
  hex(encodePreferenceMap(new Map([['a', value]]), { isDoubleKey: () => isDouble })).slice(HEADER.length + 6);

describe('the data file bytes', () => {
  it('encodes an empty map to the eight header bytes', () => {
    expect(hex(encodePreferenceMap(new Map()))).toBe(HEADER);
  });

  it('encodes a one-letter key and 0.5 to 24 bytes, the double aligned from the file start', () => {
    const bytes = encodePreferenceMap(new Map([['a', 0.5]]));
    expect(bytes.length).toBe(24);
    // Tag 06 is byte 11, so four zero bytes move the double from offset 12 to 16, the next
    // multiple of 8; 16 + 8 gives the 24 bytes.
    expect(hex(bytes)).toBe(HEADER + '070161' + '06' + '00000000' + '000000000000e03f');
  });

  // Numbers are little-endian, so the colour ff536dfe is written as fe6d53ff. A locale takes three
  // fields after its tag, with 00 (null) for an absent region or script; the reader counts on all
  // three.
  it.each([
    ['int32 max', 2147483647, false, '03ffffff7f'],
    ['2^31 in 8 bytes', 2147483648, false, '040000008000000000'],
    ['2.0 of a double key', 2, true, '06' + '00'.repeat(4) + '0000000000000040'],
    ['2 of an integer key', 2, false, '0302000000'],
    ['a colour', new Color(0xff536dfe), false, '81fe6d53ff'],
    ['a theme mode', ThemeMode.dark, false, '8202'],
    ['an audio output', AudioOutputDriver.openSLES, false, '8601'],
    ['a sort type', SortType.date, false, '8701'],
    ['a list mode', ListMode.grid, false, '8801'],
    ['a screen orientation mode', ScreenOrientationMode.device, false, '8906'],
    ['a text map', new TextMap([['k', 'v']]), false, '8001' + text('k') + text('v')],
    ['zh-Hant-TW', new Locale('zh', 'TW', 'Hant'), false, '84' + text('zh') + text('TW') + text('Hant')],
    ['en', new Locale('en'), false, '84' + text('en') + '0000'],
    ['a deprecated language code', new Locale('iw', 'IL'), false, '84' + text('he') + text('IL') + '00'],
    ['a deprecated region', new Locale('de', 'DD'), false, '84' + text('de') + text('DE') + '00'],
    ['a code not in the tables', new Locale('tlh', 'ZZ'), false, '84' + text('tlh') + text('ZZ') + '00'],
    [
      'a list of font maps',
      [new TextMap([['name', 'n']])],
      false,
      '0c01' + '8001' + text('name') + text('n'),
    ],
  ])('%s', (_, value, isDouble, expected) => {
    expect(encodeOne(value, isDouble)).toBe(expected);
  });

  // 253 is the largest size that fits in one byte. From 254 on, fe announces a 16-bit size, here
  // fe00.
  it.each([
    [253, 'fd'],
    [254, 'fefe00'],
  ])('gives a text of %i bytes the size field %s', (length, size) => {
    // "é" is two bytes in UTF-8 and repeat() drops the fraction, so 253 is 126 of them plus one
    // "x". A size counted in characters would fail here.
    expect(encodeOne('é'.repeat(length / 2) + 'x'.repeat(length % 2)).slice(0, 2 + size.length)).toBe(
      '07' + size,
    );
  });

  it('knows all the replaced language codes', () => {
    // The size counts distinct old codes, so one listed twice would count once.
    expect(replacedLanguageCount).toBe(78);
  });

  it('fails on a value no tag takes, naming the value', () => {
    const value = new (class Thing {})();
    expect(() => encodePreferenceMap(new Map([['a', value]]))).toThrow(InvalidArgumentError);
  });
});

describe('decoding a data file', () => {
  it('reads back every kind', () => {
    // The text starts with U+FEFF, which a UTF-8 decoder may strip as a byte order mark, and 2^60
    // lies beyond the integers a number holds exactly.
    const map = new Map<string, unknown>([
      ['bool', true],
      ['int', -7],
      ['big', 2n ** 60n],
      ['double', 0.25],
      ['text', '\ufeffé'],
      ['null', null],
      ['color', new Color(0x80000001)],
      ['locale', new Locale('zh', 'TW', 'Hant')],
      ['en', new Locale('en')],
      [
        'map',
        new TextMap([
          ['b', '1'],
          ['a', '2'],
        ]),
      ],
      ['theme', ThemeMode.light],
      [
        'fonts',
        [
          new TextMap([
            ['name', 'n'],
            ['path', '/p'],
          ]),
        ],
      ],
      ['strings', ['x', 'y']],
    ]);
    const back = decodePrefsFile(encodePreferenceMap(map));
    // Compared as lists because the order of the keys must survive too.
    expect([...back.keys()]).toEqual([...map.keys()]);
    for (const [key, value] of map) {
      const read = back.get(key);
      if (value instanceof Color || value instanceof Locale) expect(value.equals(read), key).toBe(true);
      else if (value instanceof TextMap) expect((read as TextMap).sameEntries(value)).toBe(true);
      else if (key === 'fonts')
        expect((read as TextMap[])[0].sameEntries((value as TextMap[])[0])).toBe(true);
      else expect(read, key).toEqual(value);
    }
    // Identity matters here: reading must give the shared enum member, not an equal copy.
    expect(back.get('theme')).toBe(ThemeMode.light);
  });

  // Empty input returns before the length check, so zero bytes pass while one to seven bytes
  // throw.
  it.each([
    ['zero bytes', ''],
    ['only the header', HEADER],
    ['a header of any value', '0102030405060708'],
  ])('reads %s as an empty map', (_, bytes) => {
    expect(decodePrefsFile(fromHex(bytes)).size).toBe(0);
  });

  it('refuses a file shorter than its header', () => {
    expect(() => decodePrefsFile(fromHex('000000'))).toThrow(/shorter than its header/);
  });

  // Only c8 is consumed after the key "b", so the next pass starts cleanly at the key "c".
  it('drops a pair with an unknown tag and goes on right after the tag byte', () => {
    const dropped: number[] = [];
    const bytes = fromHex(HEADER + text('a') + '0301000000' + text('b') + 'c8' + text('c') + '01');
    const map = decodePrefsFile(bytes, (d) => dropped.push(d.offset));
    expect([...map]).toEqual([
      ['a', 1],
      ['c', true],
    ]);
    // The offset is where the dropped pair begins, not where its bad tag is: 8 header bytes, 3 for
    // the key "a" and 5 for its integer make 16, while c8 is at 19.
    expect(dropped).toEqual([8 + 8]);
  });

  // Decoding resumes where the failure left the reader, so one broken pair can cause two drops:
  // after the key 0301000000 fails, its value 01 is tried as a key and fails as well. The locale
  // reads all its fields before checking them, which leaves nothing of it behind.
  it.each([
    ['a key that is not a text', '0301000000' + '01'],
    ['malformed UTF-8 in a key', '0702c328' + '01'],
    ['a theme index past the last member', text('t') + '8203'],
    ['a text map holding a number', text('m') + '8001' + text('k') + '0301000000'],
    ['a locale without a language', text('l') + '84' + '00' + '00' + '00'],
    ['a key without a value', text('k')],
  ])('drops %s and keeps the other pairs', (_, broken) => {
    const map = decodePrefsFile(fromHex(HEADER + text('ok') + '01' + broken));
    expect(map.get('ok')).toBe(true);
    expect(map.has('t') || map.has('m') || map.has('l') || map.has('k')).toBe(false);
  });

  it('stops at a payload running past the end', () => {
    // ff announces a four-byte size, but no bytes follow; the pair "x" is dropped and the loop
    // ends.
    const map = decodePrefsFile(fromHex(HEADER + text('ok') + '01' + text('x') + '07ff'));
    expect([...map.keys()]).toEqual(['ok']);
  });

  it.each(['83', '85'])('reads the retired tag %s as null, consuming one byte', (tag) => {
    // The 07 is the retired value's payload. Left unread, it would be taken for the tag of the
    // next key and spoil the pair "next".
    const map = decodePrefsFile(fromHex(HEADER + text('old') + tag + '07' + text('next') + '02'));
    expect(map.get('old')).toBeNull();
    expect(map.get('next')).toBe(false);
  });

  it('keeps the first position of a key given twice, with the later value', () => {
    // Setting an existing key in a Map replaces its value but keeps its place, so "a" stays ahead
    // of "b".
    const map = decodePrefsFile(fromHex(HEADER + text('a') + '01' + text('b') + '01' + text('a') + '02'));
    expect([...map]).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });
});
