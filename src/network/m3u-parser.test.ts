/*
 * Pins down the M3U parser through its public functions: whole texts, single "#EXTINF" lines, the
 * group of an entry and raw bytes. Most expectations describe lenient reading, where odd lines are
 * skipped or kept as written. A wrong first line, a missing title or malformed UTF-8 fails the
 * whole list. The tables hold the input beside the expected entries, so a change in the parser's
 * rules shows up as a named case.
 */
import { describe, expect, it } from 'vitest';
import { groupTitleOf, parseExtinfLine, parseM3u, parseM3uBytes, type M3uEntry } from './m3u-parser.js';

const entry = (uri: string, title: string, attributes: Record<string, string> = {}) => ({
  uri,
  title,
  attributes,
});

/** Entries as plain values (the attributes have a null prototype). */
const plain = (entries: M3uEntry[]) =>
  entries.map((e) => ({ uri: e.uri, title: e.title, attributes: { ...e.attributes } }));

describe('parseM3u', () => {
  it.each<[string, string, ReturnType<typeof entry>[]]>([
    ['a header alone', '#EXTM3U', []],
    ['the short header', '#M3U\n#EXTINF:-1,A\nhttp://a', [entry('http://a', 'A')]],
    [
      'a header with more on its line',
      '#EXTM3U url-tvg="x"\n#EXTINF:-1,A\nhttp://a',
      [entry('http://a', 'A')],
    ],
    [
      'attributes and a group',
      '#EXTM3U\n#EXTINF:-1 tvg-id="a" group-title="News",Channel 1\nhttp://one',
      [entry('http://one', 'Channel 1', { 'tvg-id': 'a', 'group-title': 'News' })],
    ],
    ['CR LF breaks', '#EXTM3U\r\n#EXTINF:-1,A\r\nhttp://a\r\n', [entry('http://a', 'A')]],
    [
      'lone CR breaks',
      '#EXTM3U\r#EXTINF:-1,A\rhttp://a\r#EXTINF:-1,B\rhttp://b',
      [entry('http://a', 'A'), entry('http://b', 'B')],
    ],
    [
      'an "#EXTINF" on the last line',
      '#EXTM3U\n#EXTINF:-1,A\nhttp://a\n#EXTINF:-1,B',
      [entry('http://a', 'A')],
    ],
    [
      'a player-option line before the address',
      '#EXTM3U\n#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=x\nhttp://a',
      [entry('http://a', 'A')],
    ],
    [
      'an "#EXTINF" without address before the next',
      '#EXTM3U\n#EXTINF:-1,A\n#EXTINF:-1,B\nhttp://b',
      [entry('http://b', 'B')],
    ],
    [
      'empty lines and other comments',
      '#EXTM3U\n\n# note\nhttp://bare\n#EXTINF:-1,A\n\nhttp://a',
      [entry('http://a', 'A')],
    ],
    ['an address kept as written', '#EXTM3U\n#EXTINF:-1,A\n udp://x ', [entry(' udp://x ', 'A')]],
    ['one leading BOM dropped', '\uFEFF#EXTM3U\n#EXTINF:-1,A\nhttp://a', [entry('http://a', 'A')]],
  ])('reads %s', (_case, text, expected) => {
    expect(plain(parseM3u(text))).toEqual(expected);
  });

  it.each([
    ['an empty text', '', 'First line is empty?'],
    ['a header after a space', ' #EXTM3U\n', ' #EXTM3U != #EXTM3U and #M3U'],
    ['another first line', 'abc\nhttp://a', 'abc != #EXTM3U and #M3U'],
    ['a lower-case header', '#extm3u', '#extm3u != #EXTM3U and #M3U'],
    ['two BOMs', '\uFEFF\uFEFF#EXTM3U', '\uFEFF#EXTM3U != #EXTM3U and #M3U'],
    ['an "#EXTINF" without comma', '#EXTM3U\n#EXTINF:-1 tvg-id="a"\nhttp://a', 'Missing title'],
  ])('refuses %s', (_case, text, message) => {
    // The message quotes the first line as the parser saw it: of two BOMs one is dropped, and the
    // other stays in the text and spoils the header.
    expect(() => parseM3u(text)).toThrow(expect.objectContaining({ name: 'Bad state', message }));
  });
});

describe('parseExtinfLine', () => {
  // The title starts after the first comma even inside quotes, so "News, Sport" is whole as an
  // attribute while the title becomes the rest of the line from " Sport". A key runs from the
  // first space to the next equals sign and quote, so it may contain spaces, as "a b" does. The
  // computed "__proto__" key makes an ordinary property in the expected object instead of setting
  // its prototype.
  it.each<[string, string, Record<string, string>]>([
    ['#EXTINF:-1 a b="x",T', 'T', { 'a b': 'x' }],
    ['#EXTINF:-1 k="1" k="2",T', 'T', { k: '2' }],
    ['#EXTINF:-1 group-title="News, Sport",T', ' Sport",T', { 'group-title': 'News, Sport' }],
    ['#EXTINF:-1 group-title="",T', 'T', { 'group-title': '' }],
    ['#EXTINF:-1,', '', {}],
    ['#EXTINF:-1 __proto__="x",T', 'T', { ['__proto__']: 'x' }],
  ])('%j gives its title and attributes', (line, title, attributes) => {
    const parsed = parseExtinfLine(line);
    expect(parsed.title).toBe(title);
    // Comparing entry lists checks the order of the keys too, and ignores the null prototype of
    // the parsed attributes.
    expect(Object.entries(parsed.attributes)).toEqual(Object.entries(attributes));
  });
});

describe('the group of an entry', () => {
  it.each([
    [{ 'group-title': 'News' }, 'News'],
    [{ 'group-title': '' }, null],
    [{}, null],
  ])('%j is grouped as %j', (attributes, group) => {
    // These are plain objects, so the group is read from the attributes map and not through the
    // span lookup that parsed entries use. An empty group counts as none.
    expect(groupTitleOf({ uri: 'u', title: 't', attributes })).toBe(group);
  });
});

describe('parseM3uBytes', () => {
  it('decodes UTF-8 with its BOM', () => {
    // The three leading bytes are the UTF-8 BOM; the decoder keeps it and the parser then removes
    // it, so the header is still found at the first character.
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('#EXTM3U\n#EXTINF:0,Ünï\nhttp://a'),
    ]);
    expect(plain(parseM3uBytes(bytes))).toEqual([entry('http://a', 'Ünï')]);
  });

  it('refuses malformed UTF-8 instead of replacing it', () => {
    // 0xff cannot occur in UTF-8. The strict decoder throws its TypeError before any parsing, so
    // this is not the parser's own "Bad state" error.
    const bytes = new Uint8Array([...new TextEncoder().encode('#EXTM3U\n#EXTINF:0,'), 0xff, 0x0a, 0x68]);
    expect(() => parseM3uBytes(bytes)).toThrow(TypeError);
  });
});
