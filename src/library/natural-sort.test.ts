/*
 * Checks how names split into text and numbers, and how whole lists are ordered from those parts.
 * The parser table pins the text left once numbers are taken out, because that text is the key the
 * sort groups by. The sorting table then compares complete output lists, so an item lost, doubled
 * or misplaced fails its row.
 */
import { describe, expect, it } from 'vitest';
import { naturalSortByName, parseNumberedName, parsedNameText } from './natural-sort.js';

const sorted = (names: string[]) => naturalSortByName(names, (n) => n);

describe('parseNumberedName', () => {
  // For "v2.0.1" the first point joins 2.0, read as 2; the second point ends that number and stays
  // in the text, giving "v." and [2, 1].
  it.each([
    ['Episode 10.mkv', 'Episode mkv', [10], false],
    ['Scene 1.5.avi', 'Scene .avi', [1.5], false],
    ['Ep extra.mkv', 'Ep extramkv', [], false],
    ['Intro.mkv', 'Intromkv', [], false],
    ['1 Teaser.mkv', ' Teasermkv', [1], true],
    ['video.mp4', 'video', [], false],
    ['video', 'video', [], false],
    ['video.mkv', 'videomkv', [], false],
    ['song.mp3', 'song', [], false],
    ['a1..b', 'a.b', [1], false],
    ['S01E02.mkv', 'SEmkv', [1, 2], false],
    ['v2.0.1', 'v.', [2, 1], false],
  ])('%j gives %j and %j (leading digit %s)', (name, bare, numbers, leading) => {
    const parsed = parseNumberedName(name);
    expect(parsed).toEqual({ nameWithoutNum: bare, numbers, leadingDigit: leading });
  });

  it('shows itself in the parser text form', () => {
    expect(parsedNameText(parseNumberedName('Episode 10.mkv'))).toBe(
      '_ParsedResult{nameWithoutNum: Episode mkv, numbers: [10]}',
    );
  });

  // The full-width digit counts as a Unicode digit and so enters the number buffer, but the
  // ASCII-only number pattern rejects it once "集" ends the run.
  it('fails on digits of another script', () => {
    expect(() => parseNumberedName('第１集.mkv')).toThrow(/Not a number/);
  });
});

describe('naturalSortByName', () => {
  // "Ep extramkv" shares 3 of its 11 characters with the key "Ep mkv", about 0.27 and above the
  // 0.2 limit, so it joins; "Intromkv" shares none.
  it.each<[string, string[], string[]]>([
    ['nothing', [], []],
    [
      'a leading digit first, a dissimilar single before the only series',
      ['Ep 10.mkv', 'Intro.mkv', 'Ep 2.mkv', '1 Teaser.mkv', 'Ep 1.mkv'],
      ['1 Teaser.mkv', 'Intro.mkv', 'Ep 1.mkv', 'Ep 2.mkv', 'Ep 10.mkv'],
    ],
    [
      'a similar single joins the only series, before its numbered items',
      ['Ep 2.mkv', 'Ep extra.mkv', 'Ep 1.mkv'],
      ['Ep extra.mkv', 'Ep 1.mkv', 'Ep 2.mkv'],
    ],
    [
      'with two series no single joins; series by key',
      ['Ep 2.mkv', 'Ep extra.mkv', 'B 1.avi', 'Ep 1.mkv', 'B 2.avi'],
      ['Ep extra.mkv', 'B 1.avi', 'B 2.avi', 'Ep 1.mkv', 'Ep 2.mkv'],
    ],
    ['unparsed names first, by code units', ['b.mkv', '第２集', '第１集'], ['第１集', '第２集', 'b.mkv']],
    ['code units, not locale: upper case first', ['b.mkv', 'B.mkv', 'a.mkv'], ['B.mkv', 'a.mkv', 'b.mkv']],
    ['numbers compare as numbers', ['x 10', 'x 9', 'x 9.5'], ['x 9', 'x 9.5', 'x 10']],
  ])('%s', (_, input, expected) => {
    expect(sorted(input)).toEqual(expected);
  });

  it('reads display names by default and leaves the input alone', () => {
    const input = [{ displayName: 'Ep 2' }, { displayName: 'Ep 1' }];
    const out = naturalSortByName(input);
    expect(out.map((i) => i.displayName)).toEqual(['Ep 1', 'Ep 2']);
    expect(input[0].displayName).toBe('Ep 2');
  });
});
