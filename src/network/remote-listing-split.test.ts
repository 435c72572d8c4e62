import { describe, expect, it } from 'vitest';
import { TaskRunners } from '../core/index.js';
import { remoteFile, remoteFolder, type RemoteEntry } from './remote-entry.js';
import { splitRemoteListing, splitRemoteListingWithSubtitles } from './remote-listing-split.js';
import { runSplitRemoteListingWithSubtitles } from './remote-listing-tasks.js';

const file = (name: string): RemoteEntry => remoteFile(name, `dir/${name}`, `url:${name}`, 1);
const folder = (name: string): RemoteEntry => remoteFolder(name, `dir/${name}`);
const names = (entries: readonly { name: string }[]) => entries.map((e) => e.name);

describe('splitting a listing for the file picker', () => {
  const listing = [file('b.srt'), folder('z'), file('A.SRT'), file('a.mkv'), folder('m'), file('.mkv')];

  it('keeps every file without a filter and sorts both lists by name', () => {
    const { first, second } = splitRemoteListing(listing);
    expect(names(first)).toEqual(['m', 'z']);
    expect(names(second)).toEqual(['A.SRT', 'a.mkv', 'b.srt', '.mkv']);
  });

  it.each([
    [['.srt'], ['b.srt']],
    [['.mkv'], ['a.mkv']],
    [
      ['.SRT', '.mkv'],
      ['A.SRT', 'a.mkv'],
    ],
    [[], []],
  ])('with the filter %j keeps %j, matching the extension as written', (filter, kept) => {
    expect(names(splitRemoteListing(listing, new Set(filter)).second)).toEqual(kept);
  });

  it('gives two empty lists for an empty listing', () => {
    expect(splitRemoteListing([])).toEqual({ first: [], second: [] });
    expect(splitRemoteListingWithSubtitles([])).toEqual({ first: [], second: [] });
  });
});

describe('splitting a listing into videos with their subtitles', () => {
  const matched = (entries: RemoteEntry[]) =>
    splitRemoteListingWithSubtitles(entries).second.map((v) => [v.file.name, names(v.subtitles)]);

  it.each([
    [
      'a prefix match, a subtitle shared by two videos',
      ['ab.en.srt', 'a.mkv', 'a.srt', 'ab.mkv'],
      [
        ['ab.mkv', ['ab.en.srt']],
        ['a.mkv', ['ab.en.srt', 'a.srt']],
      ],
    ],
    ['a case-sensitive prefix', ['movie.mkv', 'Movie.srt'], [['movie.mkv', []]]],
    ['an upper-case video extension', ['Movie.MKV', 'Movie.ass'], [['Movie.MKV', ['Movie.ass']]]],
    ['a text file as a subtitle', ['notes.mkv', 'notes.txt'], [['notes.mkv', ['notes.txt']]]],
    ['a hidden file that is a video', ['.clip.mkv', '.clip.srt'], [['.clip.mkv', ['.clip.srt']]]],
    ['files that are neither', ['.mkv', 'cover.jpg', 'x.MP4'], [['x.MP4', []]]],
  ])('%s', (_case, listing, expected) => {
    expect(matched(listing.map(file))).toEqual(expected);
  });

  it('orders folders by code units and videos by name', () => {
    const { first, second } = splitRemoteListingWithSubtitles([
      folder('b'),
      folder('a'),
      folder('A'),
      file('ep10.mkv'),
      file('ep9.mkv'),
    ]);
    expect(names(first)).toEqual(['A', 'a', 'b']);
    expect(second.map((v) => v.file.name)).toEqual(['ep9.mkv', 'ep10.mkv']);
  });

  it('makes queue items on a worker, keyed and played by the file address', async () => {
    TaskRunners.ensureInitialized();
    const video = remoteFile('a.mkv', 'Movies/a.mkv', 'smb2://a', 10);
    const subtitle = remoteFile('a.srt', 'Movies/a.srt', 'smb2://s', 1, { authorization: 'x' });
    const { second } = await runSplitRemoteListingWithSubtitles([subtitle, video]);
    expect(second).toHaveLength(1);
    const item = second[0];
    expect(item.toJson()).toEqual({
      title: 'a.mkv',
      uriString: 'smb2://a',
      identity: 'smb2://a',
      httpHeader: null,
      subtitles: [
        { uriString: 'smb2://s', displayName: 'a.srt', language: null, httpHeader: { authorization: 'x' } },
      ],
    });
    expect(item.file).toEqual(video);
  });
});
