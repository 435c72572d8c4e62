/*
 * Pins down the plain values behind the folder page: tile corners, count texts and the play queue.
 * The functions are called directly, with nothing rendered. Expected values are written out in
 * full, so a change of rule shows up as a readable difference.
 */
import { describe, expect, it } from 'vitest';
import { LocalizedTexts } from '../../common/texts/index.js';
import { buildFolderQueue, shownVideos } from './folder-queue.js';
import { folderCountTexts } from './folder-count-texts.js';
import { folderGridCorners } from './folder-grid-corners.js';
import type { VideoEntryView } from '../../common/library/index.js';

// Indexes run row by row: even ones are in the left column, odd ones in the right.
describe('the corners of a two-column grid', () => {
  // Each item's corners as TL TR BL BR, "-" for a square one.
  const shape = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      const c = folderGridCorners(i, n);
      // A rounded corner prints its own letter and a square one a dash: the left tile of two
      // rounds top left and bottom left, giving "a-c-".
      return [c.topLeft, c.topRight, c.bottomLeft, c.bottomRight]
        .map((f, k) => (f ? 'abcd'[k] : '-'))
        .join('');
    });
  // The odd counts are the delicate ones. With 5 items, index 4 is alone in the last row and
  // rounds both bottom corners, while index 3 also rounds its bottom right, as no tile lies below
  // it.
  it.each([
    [1, ['abcd']],
    [2, ['a-c-', '-b-d']],
    [3, ['a---', '-b-d', '--cd']],
    [4, ['a---', '-b--', '--c-', '---d']],
    [5, ['a---', '-b--', '----', '---d', '--cd']],
  ])('n = %d', (n, corners) => {
    expect(shape(n)).toEqual(corners);
  });
});

// A count that is not to be shown is null, not an empty text or "0 videos".
describe('the count texts of a folder tile', () => {
  const english = LocalizedTexts.english;
  const chinese = LocalizedTexts.simplifiedChinese;
  it.each([
    ['both counts in tree mode', english, 3, 12, true, { folders: '3 folders', videos: '12 videos' }],
    ['no folder count outside tree mode', english, 3, 12, false, { folders: null, videos: '12 videos' }],
    ['no video count without own videos', english, 2, 0, true, { folders: '2 folders', videos: null }],
    ['one of each in the singular', english, 1, 1, true, { folders: '1 folder', videos: '1 video' }],
    ['Chinese labels as they are', chinese, 1, 4, true, { folders: '1 文件夹', videos: '4 视频' }],
    [
      'Traditional labels in Traditional characters',
      LocalizedTexts.traditionalChinese,
      1,
      4,
      true,
      { folders: '1 文件夾', videos: '4 視頻' },
    ],
  ])('%s', (_name, texts, subFolders, videos, tree, expected) => {
    expect(folderCountTexts(texts, subFolders, videos, tree)).toEqual(expected);
  });
});

describe('the queue of a folder', () => {
  // Path, address and identity are all built from the name, so the queue tests can tell items
  // apart by identity alone: "a.mkv" becomes "/v/a.mkv".
  const video = (name: string): VideoEntryView => ({
    id: name,
    path: `/v/${name}`,
    playItem: {
      title: name,
      uriString: `/v/${name}`,
      identity: `/v/${name}`,
      httpHeader: null,
      subtitles: [],
    },
    displayName: name,
    title: name,
    size: 1,
    date: 0,
    uriString: `/v/${name}`,
    contentUri: null,
    subtitles: [],
  });
  const model = ['a.mkv', 'b.mkv', 'c.mkv'].map(video);

  it('plays the shown order: reversed, the first tile is the model last video at index 0', () => {
    // The index given to the queue counts in the shown order, so the list must be reversed before
    // the queue is built.
    const shown = shownVideos(model, true);
    const queue = buildFolderQueue(shown, 0);
    expect(queue.index).toBe(0);
    expect(queue.title).toBeNull();
    expect(queue.options).toEqual({});
    expect(queue.items.map((i) => i.identity)).toEqual(['/v/c.mkv', '/v/b.mkv', '/v/a.mkv']);
    // The reversal must leave the model as it was: reversing it in place would turn the order
    // round again on the next call.
    expect(model.map((v) => v.displayName)).toEqual(['a.mkv', 'b.mkv', 'c.mkv']);
  });

  it('keeps the model order when not reversed', () => {
    // Index 2 of the three unreversed videos is the last one, "c.mkv".
    expect(buildFolderQueue(shownVideos(model, false), 2).currentPlaylistItem?.identity).toBe('/v/c.mkv');
  });
});
