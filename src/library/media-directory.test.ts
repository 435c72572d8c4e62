/*
 * Pins the identity rules of library folders and the tree built from them. Volume, parent path and
 * name decide equality and map lookup, while the real path only affects `path` and the parent's
 * real path. The tree cases then rely on that identity, looking up nodes with freshly made folders
 * instead of the ones passed in.
 */
import { describe, expect, it } from 'vitest';
import { MediaDirectory, MediaDirectoryMap, isExcludedPath } from './media-directory.js';
import { buildFolderTree, folderTreeFromJson, folderTreeToJson } from './folder-tree.js';

const dir = (parent: string | null, name: string, real: string | null = null, volume = 'external_primary') =>
  new MediaDirectory(volume, parent, name, real);

describe('MediaDirectory', () => {
  it('is the same place whatever its real path, and keys maps by that', () => {
    const a = dir('Movies', 'Trip', '/x/Movies/Trip');
    const b = dir('Movies', 'Trip');
    expect(a.equals(b)).toBe(true);
    expect(a.key).toBe(b.key);
    expect(dir('Movies', 'Trip2').equals(a)).toBe(false);
    const map = new MediaDirectoryMap<number>([[a, 1]]);
    // `structuredClone` gives back a plain object, so `fromJson` has to rebuild the class before
    // `key` exists. The rebuilt folder has no real path yet lands on the entry of `a`, replacing 1
    // with 2.
    map.set(MediaDirectory.fromJson(structuredClone(b.toJson())), 2);
    expect(map.size).toBe(1);
    expect(map.get(a)).toBe(2);
  });

  // The trailing slash is dropped before the split: "Movies/" becomes "Movies", which has no slash
  // left, so its parent is null and not an empty string.
  it.each([
    ['Movies/Trip/', 'Movies', 'Trip'],
    ['Movies/Trip', 'Movies', 'Trip'],
    ['Movies/', null, 'Movies'],
    ['Videos/A/B/', 'Videos/A', 'B'],
  ])('of the relative path %j has parent %j and name %j', (relative, parent, name) => {
    const folder = MediaDirectory.ofRelativePath('external_primary', relative);
    expect([folder.parentPath, folder.displayName]).toEqual([parent, name]);
  });

  it('names its key by real path, else by volume, parent and name', () => {
    expect(dir('Movies', 'Trips').path).toBe('external_primary/Movies/Trips');
    expect(dir(null, 'Movies').path).toBe('external_primary/Movies');
    // A known real path is returned alone, without the volume or parent in front.
    expect(dir('/Videos', 'Trips', '/home/u/Videos/Trips', 'Videos').path).toBe('/home/u/Videos/Trips');
  });

  it('gives its parent the real path of the folder above', () => {
    const trip = dir('/Videos/Movies', 'Trip', '/home/u/Videos/Movies/Trip', 'Videos');
    const movies = trip.parent!;
    // Both paths lose one segment in step: "/Videos/Movies" gives parent "/Videos" and name
    // "Movies", while the real path drops "Trip".
    expect(movies.toJson()).toEqual({
      volumeName: 'Videos',
      parentPath: '/Videos',
      displayName: 'Movies',
      realPath: '/home/u/Videos/Movies',
    });
    // "/Videos" has its only slash at the start, so what remains above it is "/", which counts as
    // no parent. That null ends the climb on the next step.
    expect(movies.parent!.toJson()).toMatchObject({ parentPath: null, displayName: 'Videos' });
    expect(movies.parent!.parent).toBeNull();
    expect(dir('Movies', 'Trip').parent!.toJson()).toMatchObject({ parentPath: null, realPath: null });
  });

  it('writes the text form', () => {
    expect(String(dir(null, 'Movies'))).toBe(
      'MediaDirectory{volumeName: external_primary,parentPath: null,displayName: Movies,realPath: null}',
    );
  });
});

describe('isExcludedPath', () => {
  // The prefix is compared with a slash added, "external_primary/Movies/", so "Movies2" stays
  // visible.
  it.each([
    ['external_primary/Movies', true],
    ['external_primary/Movies/Trip', true],
    ['external_primary/Movies2', false],
    ['external_primary/Mov', false],
  ])('%j under the exclusion of external_primary/Movies: %s', (path, hidden) => {
    expect(isExcludedPath(path, ['external_primary/Movies'])).toBe(hidden);
  });
});

describe('buildFolderTree', () => {
  it('makes Movies the root of A and B, and lists A and B as the folders with videos', () => {
    // Passed as B, A but expected as A, B, so the result must not depend on input order here.
    const tree = buildFolderTree([dir('Movies', 'B'), dir('Movies', 'A')]);
    expect(tree.volumes).toHaveLength(1);
    expect(tree.volumes[0].roots.map((r) => r.displayName)).toEqual(['Movies']);
    expect(tree.volumes[0].folders.map((f) => f.displayName)).toEqual(['A', 'B']);
    expect(tree.folderTree.get(dir(null, 'Movies'))!.map((f) => f.displayName)).toEqual(['A', 'B']);
  });

  it('keeps volumes apart in order of first appearance and survives a worker copy', () => {
    // Only X and Movies are given. Deep has to be filled in between them, and X must not show up
    // as a second root.
    const tree = buildFolderTree([
      dir(null, 'Card', null, 'sd'),
      dir('Movies/Deep', 'X'),
      dir(null, 'Movies'),
    ]);
    const copied = folderTreeFromJson(structuredClone(folderTreeToJson(tree)));
    expect(copied.volumes.map((v) => [v.volumeName, v.roots.map((r) => r.displayName)])).toEqual([
      ['sd', ['Card']],
      ['external_primary', ['Movies']],
    ]);
    expect(copied.folderTree.get(dir(null, 'Movies'))!.map((f) => f.displayName)).toEqual(['Deep']);
    expect(copied.folderTree.get(dir('Movies', 'Deep'))!.map((f) => f.displayName)).toEqual(['X']);
    // A folder without subfolders has no entry at all, so readers must expect undefined from
    // `get`, not an empty list.
    expect(copied.folderTree.has(dir(null, 'Card', null, 'sd'))).toBe(false);
  });
});
