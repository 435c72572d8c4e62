/*
 * Checks the pure parts of the library scan: how media-store rows become folders of videos, and
 * the path and size rules of the walk. Rows are made up in memory and paths are only compared as
 * strings, so no file has to exist. Grouping results are read back through `libraryFromJson`,
 * which covers the plain form a worker returns as well.
 */
import { describe, expect, it } from 'vitest';
import {
  groupMediaStoreVideos,
  isAndroidDataDir,
  isVideoFileOfMinSize,
  libraryFromJson,
  walkedParentPath,
  type MediaStoreRow,
} from './library-scan-tasks.js';

/**
 * `relativePath` has to end with a slash, since the name is appended to it directly.
 */
const row = (relativePath: string, displayName: string, size = 100): MediaStoreRow => ({
  contentUri: `content://x/${relativePath}${displayName}`,
  size,
  displayName,
  relativePath,
  volumeName: 'external_primary',
  path: `/v/${relativePath}${displayName}`,
  dateModified: 0,
});

/**
 * The minimum size defaults to 0, so tests about other rules lose no video to it.
 */
const group = (videos: MediaStoreRow[], subtitles: MediaStoreRow[] = [], minimumSize = 0) =>
  libraryFromJson(
    groupMediaStoreVideos({
      thumbnailDirectory: '/cache',
      disabledDirPaths: [],
      minimumSize,
      sortType: 'name',
      subtitles,
      videos,
    }),
  );

describe('grouping media-store rows', () => {
  it('lists a video of exactly the minimum size, and not one a byte smaller', () => {
    const library = group([row('Movies/', 'a.mkv', 1000), row('Movies/', 'b.mkv', 999)], [], 1000);
    expect(
      library
        .values()
        .flat()
        .map((v) => v.displayName),
    ).toEqual(['a.mkv']);
  });

  // Both videos have the title "Movie", so only the folder decides. "Other.srt" fails on the
  // prefix, and the row in "Else/" on its folder, which holds no video and so adds none to the
  // library.
  it('gives a video the subtitles of its own folder that begin with its title', () => {
    const library = group(
      [row('Movies/', 'Movie.mkv'), row('Other/', 'Movie.mkv')],
      [
        row('Movies/', 'Movie.en.srt'),
        row('Movies/', 'Movie.srt'),
        row('Movies/', 'Other.srt'),
        row('Else/', 'Movie.srt'),
      ],
    );
    const [movies, other] = library.values();
    expect(movies[0].playItem.subtitles.map((s) => s.displayName)).toEqual(['Movie.en.srt', 'Movie.srt']);
    expect(other[0].playItem.subtitles).toEqual([]);
  });

  it('puts a video of "Movies/" in a top folder Movies', () => {
    const [folder] = group([row('Movies/', 'a.mkv')]).keys();
    expect([folder.parentPath, folder.displayName]).toEqual([null, 'Movies']);
  });
});

describe('the walk', () => {
  // Paths are taken relative to the folder above the root: for Trip, its parent
  // "/home/u/Videos/Movies" seen from "/home/u" gives "/Videos/Movies".
  it.each([
    ['/home/u/Videos', '/home/u/Videos', null],
    ['/home/u/Videos/Movies', '/home/u/Videos', '/Videos'],
    ['/home/u/Videos/Movies/Trip', '/home/u/Videos', '/Videos/Movies'],
  ])('places %s below the root %s with the parent path %j', (folder, root, parent) => {
    expect(walkedParentPath(folder, root)).toBe(parent);
  });

  // The last row has a minimum of 0, so its name alone turns it away: the extension is ".part".
  it.each([
    ['clip.MKV', 10, 10, true],
    ['clip.mkv', 9, 10, false],
    ['clip.mkv.part', 10, 0, false],
  ])('takes %s of %i bytes at a minimum of %i: %s', (name, size, minimum, taken) => {
    expect(isVideoFileOfMinSize(name, size, minimum)).toBe(taken);
  });

  it('knows the data folder of Android', () => {
    expect(isAndroidDataDir('/storage/emulated/0/Android/media/x.mp4')).toBe(true);
    expect(isAndroidDataDir('/storage/emulated/0/Movies')).toBe(false);
  });
});
