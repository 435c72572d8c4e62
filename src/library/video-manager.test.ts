/*
 * Tests the folder library end to end on a real temporary tree, through both of its sources: the
 * media index at SDK 33 and the file walk at SDK 29. One tree, one home and one set of preferences
 * serve the whole file, so files added and preferences written by a test stay for those after it
 * unless it restores them. Most tests start a new host, load a model through it and compare the
 * folders with what was put on disk. The helpers reduce a model to plain names for that
 * comparison.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GeneralPrefs, KDisabledDirPaths, LastScanPaths } from '../../common/core/index.js';
import { readPreference, writePreference } from '../core/index.js';
import { chmodSync } from 'node:fs';
import { ensureMediaPermission } from '../core/index.js';
import { createVideoManager } from './create-video-manager.js';
import { FileScanVideoManager } from './file-scan-video-manager.js';
import { collectScanRoots, getStorageVolumes } from './scan-roots.js';
import { StorageVolume } from './storage-volume.js';
import type { FolderVideoManager } from './folder-video-manager.js';
import { MediaStoreVideoManager } from './media-store-video-manager.js';
import {
  link,
  prepareLibraryHome,
  writeSized,
  type LibraryHome,
  until,
} from './testing/test-library-environment.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

let env: LibraryHome;
let outside: string;

beforeAll(async () => {
  env = await prepareLibraryHome();
  const v = env.videos;
  writeSized(path.join(v, 'b.mkv'));
  writeSized(path.join(v, 'A.MP4'));
  // Neither this nor the ".part" file is a video, although the latter has ".mkv" inside its name;
  // the expected shape lists neither.
  writeSized(path.join(v, 'notes.txt'));
  writeSized(path.join(v, 'clip.mkv.part'));
  for (const name of ['Ep 10.mkv', 'Ep 2.mkv', 'Ep 1.mkv', 'Intro.mkv'])
    writeSized(path.join(v, 'Movies', name));
  writeSized(path.join(v, 'Movies', 'Ep 1.srt'));
  writeSized(path.join(v, 'Movies', 'Ep 1.en.srt'));
  writeSized(path.join(v, 'Movies', 'Trip', 'day.webm'));
  writeSized(path.join(v, 'Movies2', 'other.avi'));
  writeSized(path.join(v, 'Hidden', 'secret.mkv'));
  // The empty marker file alone hides the folder while the preference to respect it is on.
  writeFileSync(path.join(v, 'Hidden', '.nomedia'), '');
  // 100 bytes against 2 MiB: with a minimum of 1 MB only big.mkv stays, with a minimum of 0 both
  // do.
  writeSized(path.join(v, 'Small', 'tiny.mkv'), 100);
  writeSized(path.join(v, 'Small', 'big.mkv'), 2 * 1024 * 1024);
  // A loop back up the tree, and a way out of the library folder.
  link('..', path.join(v, 'Movies', 'loop'));
  outside = path.join(env.home, 'outside');
  writeSized(path.join(outside, 'escaped.mkv'));
  link(outside, path.join(v, 'Movies', 'out'));
  writePreference(GeneralPrefs.videoFileLengthMini, 1);
  await env.context.preferences.whenIdle();
});

// If the set-up failed before env was assigned, there is nothing to remove.
afterAll(() => env?.remove());

/** Each folder's real place with its videos' names, in model order. */
function shape(manager: FolderVideoManager): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // The place is taken from the first video's path, so a folder with an empty list would throw
  // here. The name check runs for every folder in each test that uses this helper.
  for (const [folder, videos] of manager.videos) {
    const place = path.relative(env.home, path.dirname(videos[0].path));
    expect(folder.displayName).toBe(path.basename(place));
    out[place] = videos.map((v) => v.displayName);
  }
  return out;
}

function tree(manager: FolderVideoManager): string[] {
  const lines: string[] = [];
  const walk = (folder: Parameters<FolderVideoManager['subFolders']>[0], depth: number) => {
    lines.push(`${'  '.repeat(depth)}${folder.displayName}`);
    // A folder without sub-folders gives null, not an empty list.
    for (const sub of manager.subFolders(folder) ?? []) walk(sub, depth + 1);
  };
  for (const volume of manager.volumes) for (const root of volume.roots) walk(root, 0);
  return lines;
}

/**
 * Numbers compare as numbers, so "Ep 2" comes before "Ep 10", which text order would reverse;
 * "Intro" has no number and goes first. Hidden, the loop and the link to the outside folder are
 * absent on purpose. Small is left out because its content depends on the minimum size.
 */
const expectedShape = {
  // "A.MP4" keeps its upper-case extension when parsed, so it has a number and goes after b.mkv.
  videos: ['b.mkv', 'A.MP4'],
  'videos/Movies': ['Intro.mkv', 'Ep 1.mkv', 'Ep 2.mkv', 'Ep 10.mkv'],
  'videos/Movies/Trip': ['day.webm'],
  'videos/Movies2': ['other.avi'],
};

/**
 * The literal 33 gives callers the media-store type without a cast; any other number gives the
 * common base type. Both signatures share the body below, where 30 and up selects the media index
 * and anything lower the walk.
 */
async function loaded(sdkLevel: 33): Promise<MediaStoreVideoManager>;
async function loaded(sdkLevel: number): Promise<FolderVideoManager>;
async function loaded(sdkLevel: number): Promise<FolderVideoManager> {
  // Lifts the size minimum, since most fixtures have only 16 bytes. The value stays 0 afterwards,
  // and later tests that make their own manager rely on that.
  writePreference(GeneralPrefs.videoFileLengthMini, 0);
  // Writes are queued behind the library's own; reads see them once they ran.
  await env.context.preferences.whenIdle();
  env.startHost(sdkLevel);
  const manager =
    sdkLevel >= 30 ? new MediaStoreVideoManager(env.context) : new FileScanVideoManager(env.context);
  await manager.load();
  return manager;
}

describe('the library of a temporary tree', () => {
  it.each([33, 29])('at SDK %i holds the videos by folder in natural order', async (sdk) => {
    writePreference(GeneralPrefs.videoFileLengthMini, 1);
    await env.context.preferences.whenIdle();
    env.startHost(sdk);
    const manager =
      sdk >= 30 ? new MediaStoreVideoManager(env.context) : new FileScanVideoManager(env.context);
    await manager.load();
    expect(manager.loading).toBe(false);
    expect(manager.error).toBeNull();
    // Only big.mkv is at least 1 MB.
    expect(shape(manager)).toEqual({ 'videos/Small': ['big.mkv'] });
  });

  it('gives the same folders, videos and tree through the media index (33) and the walk (29)', async () => {
    const store = await loaded(33);
    const walk = await loaded(29);
    const small = { 'videos/Small': ['big.mkv', 'tiny.mkv'] };
    expect(shape(store)).toEqual({ ...expectedShape, ...small });
    // Object comparison ignores the order of keys, so this proves equal folders and equal video
    // order within each, but not the order of the folders; the tree lines below do check order.
    expect(shape(walk)).toEqual(shape(store));
    // The library folder is the top of its tree, under its own name; no folder has an empty name.
    expect(tree(store)).toEqual(['videos', '  Movies', '    Trip', '  Movies2', '  Small']);
    expect(tree(walk)).toEqual(tree(store));
    expect(store.volumes.map((v) => v.volumeName)).toEqual(['external_primary']);
    expect(walk.volumes.map((v) => v.volumeName)).toEqual(['videos']);
    // Tree folders of the walk carry the real place of the folder.
    expect(walk.volumes[0].roots[0].path).toBe(env.videos);
  });

  it('attaches the subtitles of the same folder that begin with the title (media store)', async () => {
    const store = await loaded(33);
    const ep1 = [...store.videos].flatMap(([, v]) => v).find((v) => v.displayName === 'Ep 1.mkv')!;
    // Sorted because the order in which subtitles are attached is not part of the check.
    expect(ep1.playItem.subtitles.map((s) => s.displayName).sort()).toEqual(['Ep 1.en.srt', 'Ep 1.srt']);
    expect(ep1.playItem.uriString).toMatch(/^content:\/\//);
    // The play address is a content URI here, but the identity remains the file path.
    expect(ep1.playItem.identity).toBe(ep1.path);
    // "Ep 10" does not begin "Ep 1.srt", but "Ep 1" is a prefix of "Ep 10": matching is by title prefix.
    const ep2 = [...store.videos].flatMap(([, v]) => v).find((v) => v.displayName === 'Ep 2.mkv')!;
    expect(ep2.playItem.subtitles).toEqual([]);
  });

  it('walks ".nomedia" folders when the preference says so (walk)', async () => {
    // This write is queued; the wait inside the loading helper covers it before the walk starts.
    writePreference(GeneralPrefs.recognizeNoMediaEnabled, false);
    try {
      const walk = await loaded(29);
      expect(shape(walk)['videos/Hidden']).toEqual(['secret.mkv']);
    } finally {
      // Restored even when the check fails, because later tests list the exact folders and would
      // find Hidden among them.
      writePreference(GeneralPrefs.recognizeNoMediaEnabled, true);
      await env.context.preferences.whenIdle();
    }
  });
});

describe('createVideoManager', () => {
  it.each([
    [33, MediaStoreVideoManager],
    [29, FileScanVideoManager],
  ])('at SDK %i makes the %o variant and starts its load', async (sdk, kind) => {
    await env.context.preferences.whenIdle();
    env.startHost(sdk);
    const manager = createVideoManager(sdk, env.context);
    expect(manager).toBeInstanceOf(kind);
    // The factory starts the load itself and returns no promise for it, so the test listens
    // instead. Not loading is not enough as a condition: it could also hold for a model that has
    // no videos yet.
    await until(manager, () => !manager.loading && manager.videos.size > 0);
    expect(Object.keys(shape(manager))).toContain('videos/Movies');
  });
});

describe('the folders of the model', () => {
  it.each([33, 29])(
    'at SDK %i list the videos under a folder, its own first, and drop deleted ones with the tree',
    async (sdk) => {
      const manager = await loaded(sdk);
      const movies = manager.volumes[0].folders.find((f) => f.displayName === 'Movies')!;
      expect([...manager.videosUnder(movies)].map((v) => v.displayName)).toEqual([
        'Intro.mkv',
        'Ep 1.mkv',
        'Ep 2.mkv',
        'Ep 10.mkv',
        'day.webm',
      ]);
      const trip = manager.subFolders(movies)!.find((f) => f.displayName === 'Trip')!;
      // day.webm is the only video in Trip, so dropping it removes Trip, and Movies is left
      // without sub-folders: both lookups then answer null. The file itself stays on disk, and
      // later tests find Trip again.
      await manager.dropVideos([...manager.videosOf(trip)!]);
      expect(manager.videosOf(trip)).toBeNull();
      expect(manager.subFolders(movies)).toBeNull();
    },
  );
});

describe('excluded folders', () => {
  it.each([33, 29])(
    'at SDK %i vanish with their sub-folders, spare "Movies2", and come back',
    async (sdk) => {
      const manager = await loaded(sdk);
      const movies = manager.volumes[0].folders.find((f) => f.displayName === 'Movies')!;
      await manager.disableFolder(movies.path);
      expect(readPreference(KDisabledDirPaths)).toEqual([movies.path]);
      // The preference is already changed when the call resolves, but the reload may still be
      // running.
      await until(manager, () => !manager.loading);
      // "Movies2" begins with "Movies" without lying inside it, so comparing paths as bare text
      // prefixes would wrongly drop it.
      expect(Object.keys(shape(manager)).sort()).toEqual(['videos', 'videos/Movies2', 'videos/Small']);

      await manager.enableFolder(movies.path);
      await until(manager, () => !manager.loading);
      expect(Object.keys(shape(manager))).toContain('videos/Movies/Trip');
      // The list must be empty again, or the next SDK's run would start with Movies excluded.
      expect(readPreference(KDisabledDirPaths)).toEqual([]);
    },
  );
});

describe('the quick pass of the walk', () => {
  it('shows the folders of the last scan first, then the full walk', async () => {
    await env.context.preferences.whenIdle();
    writePreference(LastScanPaths, [path.join(env.videos, 'Movies2')]);
    // The last scan found Movies2 alone: the library the loads before kept is not that scan's.
    rmSync(path.join(env.directories.temporary, 'library.json'), { force: true });
    // Lies one level below the remembered folder, which lets the two passes be told apart: only
    // the full walk can find it.
    writeSized(path.join(env.videos, 'Movies2', 'Deeper', 'new.mkv'));
    env.startHost(29);
    const manager = new FileScanVideoManager(env.context);
    const firstShown: string[][] = [];
    manager.addListener(() => {
      // Only the first state that is not loading is kept. The quick pass ends in such a state
      // before the full walk has finished; without it, the first one recorded would already
      // contain Deeper.
      if (!manager.loading && firstShown.length === 0) firstShown.push(Object.keys(shape(manager)));
    });
    await manager.load();
    // Not recursive: the quick pass does not descend into Deeper.
    expect(firstShown[0]).toEqual(['videos/Movies2']);
    expect(Object.keys(shape(manager))).toContain('videos/Movies2/Deeper');
    await env.context.preferences.whenIdle();
    expect(readPreference(LastScanPaths)).toEqual(manager.videos.keys().map((f) => f.realPath));
  });
});

describe('a file the media index does not know yet', () => {
  it('appears after the library has the host scan it', async () => {
    const manager = await loaded(33);
    const added = path.join(env.videos, 'Movies', 'Trip', 'night.mkv');
    writeSized(added);
    // The index (not watching here) still answers from its walk.
    await manager.queryLibrary();
    expect(shape(manager)['videos/Movies/Trip']).toEqual(['day.webm']);
    // Querying again only repeats what the index knows. This call compares with the disk and has
    // the host scan the new file, after which the index holds it.
    await manager.syncWithFileSystem();
    expect(shape(manager)['videos/Movies/Trip']).toEqual(['day.webm', 'night.mkv']);
    expect(env.host!.mediaIndex.has(added)).toBe(true);
  });
});

describe("the host's volumes", () => {
  it('are the library folders, the primary one first, each scanned once', async () => {
    const extra = path.join(env.home, 'films');
    writeSized(path.join(extra, 'f.mkv'));
    // The host is given no mount bases, so drives of the machine running the test cannot add
    // volumes to the list.
    env.startHost(33, { extra: [extra] });
    const volumes = await getStorageVolumes();
    expect(volumes.map((v) => [v.path, v.isPrimary, v.state])).toEqual([
      [env.videos, true, 'mounted'],
      [extra, false, 'mounted'],
    ]);
    expect(await collectScanRoots()).toEqual([env.videos, extra]);
    expect(await ensureMediaPermission()).toBe(true);
    const manager = new MediaStoreVideoManager(env.context);
    await manager.load();
    expect(manager.volumes.map((v) => v.volumeName)).toEqual(['external_primary', 'films']);
  });

  // The first map lacks state, which is read last, so the five values before it pass. The second
  // has 0 for isEmulated, which is falsy but not a boolean.
  it.each([
    [
      'a missing value',
      { path: '/x', description: 'd', isEmulated: false, isPrimary: true, isRemovable: false },
    ],
    [
      'a mistyped value',
      { path: '/x', description: 'd', isEmulated: 0, isPrimary: true, isRemovable: false, state: 's' },
    ],
  ])('refuse a host map with %s', (_, map) => {
    expect(() => StorageVolume.fromMap(map)).toThrow(/StorageVolume/);
  });

  // False when the test can run, otherwise the reason to skip it. On a platform without getuid the
  // call gives undefined, so the test is not skipped for this reason.
  const asRoot = process.getuid?.() === 0 && 'root reads every folder, so none is unreadable to it';
  it('report an unreadable folder while the others still show', skippedBecause(asRoot), async () => {
    const locked = path.join(env.home, 'locked');
    writeSized(path.join(locked, 'l.mkv'));
    // The video is written first, since nothing could be created in the folder afterwards.
    chmodSync(locked, 0o000);
    try {
      for (const sdk of [33, 29]) {
        env.startHost(sdk, { extra: [locked] });
        const manager =
          sdk >= 30 ? new MediaStoreVideoManager(env.context) : new FileScanVideoManager(env.context);
        await manager.load();
        expect(manager.error).toContain(locked);
        expect(Object.keys(shape(manager))).toContain('videos/Movies');
      }
    } finally {
      // Access must come back even after a failed check, or the home could not be deleted at the
      // end.
      chmodSync(locked, 0o755);
    }
  });
});

describe('a failure', () => {
  it('sets the error, ends loading and keeps the last good library', async () => {
    const manager = await loaded(33);
    const before = shape(manager);
    env.host!.dispose();
    // Cleared so that the final clean-up does not dispose the same host again.
    env.host = null;
    await manager.queryLibrary();
    expect(manager.loading).toBe(false);
    expect(manager.error).toMatch(/MediaStoreChannel|getExternalVolumeNames/);
    // The failed query must leave the folders as they were, not empty them.
    expect(shape(manager)).toEqual(before);
  });
});
