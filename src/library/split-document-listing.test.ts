/*
 * Feeds made-up folder listings to the splitter and compares the names that come out, covering
 * which entries are kept, which subtitles go to which video, and the order of both lists.
 */
import { describe, expect, it } from 'vitest';
import { splitDocumentListing, type DocumentEntryJson } from './split-document-listing.js';

/**
 * A null name stays null in the entry; "unnamed" appears only in the URI.
 */
const file = (displayName: string | null, isDirectory = false): DocumentEntryJson => ({
  documentUri: `content://t/${displayName ?? 'unnamed'}`,
  displayName,
  isDirectory,
  lengthInBytes: 1,
});

/** Each video's name with the names of its subtitles. */
const shown = (children: DocumentEntryJson[]) => {
  const { folders, videos } = splitDocumentListing(children);
  // Arrays are compared by position, so the expected rows fix order as well as membership.
  return {
    folders: folders.map((f) => f.displayName),
    videos: videos.map((v) => [v.entry.displayName, ...v.subtitles.map((s) => s.displayName)]),
  };
};

describe('splitting a tree folder', () => {
  // "ab.en.srt" begins with both stems, "a" and "ab", so both videos get it. Their sort texts are
  // "abmkv" and "amkv", and "b" precedes "m". ".mkv" has its only point at index 0, so it has no
  // extension and is dropped.
  it.each([
    [
      'an upper-case video extension still is a video, and gets its subtitle',
      [file('MOVIE.MKV'), file('MOVIE.srt')],
      { folders: [], videos: [['MOVIE.MKV', 'MOVIE.srt']] },
    ],
    [
      'a subtitle goes to every video whose name it begins with',
      [file('a.mkv'), file('ab.mkv'), file('a.srt'), file('ab.en.srt')],
      {
        folders: [],
        videos: [
          // natural name order puts the series name "ab" before the lone "a"
          ['ab.mkv', 'ab.en.srt'],
          ['a.mkv', 'a.srt', 'ab.en.srt'],
        ],
      },
    ],
    [
      'hidden folders, nameless entries and other files are left out; folders keep the host order',
      [
        file('Zeta', true),
        file('.thumbnails', true),
        file('Alpha', true),
        file(null),
        file('notes.txt'),
        file('.mkv'),
      ],
      { folders: ['Zeta', 'Alpha'], videos: [] },
    ],
    [
      'videos in natural name order',
      [file('Ep 10.mp4'), file('Ep 2.mp4'), file('Ep 1.mp4')],
      { folders: [], videos: [['Ep 1.mp4'], ['Ep 2.mp4'], ['Ep 10.mp4']] },
    ],
  ])('%s', (_name, children, expected) => {
    expect(shown(children)).toEqual(expected);
  });
});
