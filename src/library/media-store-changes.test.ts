/*
 * Runs the two library managers against files written to and deleted from a prepared home, and
 * compares the folders and tiles they then show. The media-store tests start the host with
 * watching on and, in the first, wait with until for the model to catch up, while the file-scan
 * test checks the result as soon as its deletion resolves. All tests share one home, so the
 * clean-up matters: each media-store test deletes the videos it wrote, or the file-scan test would
 * find more folders than it expects.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FileScanVideoManager } from './file-scan-video-manager.js';
import type { FolderVideoManager } from './folder-video-manager.js';
import { MediaStoreVideoManager } from './media-store-video-manager.js';
import {
  prepareLibraryHome,
  writeSized,
  type LibraryHome,
  until,
} from './testing/test-library-environment.js';

let env: LibraryHome;
let manager: FolderVideoManager | null = null;

beforeAll(async () => {
  env = await prepareLibraryHome();
});

// A media-store model left undisposed would go on listening for changes during the next test. The
// test that disposes its own model does not assign it here.
afterEach(() => {
  manager?.dispose();
  manager = null;
});

afterAll(() => env.remove());

/** Each folder's name with its videos' names. */
function shape(model: FolderVideoManager): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // Keyed by name alone, so of two folders with the same name only the later one would show.
  for (const [folder, videos] of model.videos) out[folder.displayName] = videos.map((v) => v.displayName);
  return out;
}

/** The folders the home shows as tiles, by name. */
function tiles(model: FolderVideoManager): string[] {
  return model.volumes.flatMap((v) => v.folders.map((f) => f.displayName));
}

describe('the media-store library while the app runs', () => {
  it('follows files added and removed on disk without a rescan, down to an empty library', async () => {
    const first = path.join(env.videos, 'Shows', 'one.mkv');
    writeSized(first);
    env.startHost(33, { watch: true });
    const model = new MediaStoreVideoManager(env.context);
    manager = model;
    await model.load();
    expect(shape(model)).toEqual({ Shows: ['one.mkv'] });

    writeSized(path.join(env.videos, 'Shows', 'two.mkv'));
    await until(model, () => shape(model).Shows?.length === 2);
    expect(shape(model)).toEqual({ Shows: ['one.mkv', 'two.mkv'] });

    // A new folder is watched from then on, and its videos show as well.
    const later = path.join(env.videos, 'Later', 'three.webm');
    writeSized(later);
    await until(model, () => 'Later' in shape(model));
    expect(tiles(model)).toEqual(['Later', 'Shows']);

    rmSync(path.join(env.videos, 'Shows'), { recursive: true });
    await until(model, () => !('Shows' in shape(model)));
    expect(tiles(model)).toEqual(['Later']);

    // Every video gone: the library is empty, also after a rescan.
    rmSync(later);
    await until(model, () => model.videos.size === 0);
    expect(model.volumes).toEqual([]);
    // rescan sets loading before it returns, so the wait below cannot end on the state from before
    // the rescan.
    model.rescan();
    await until(model, () => !model.loading);
    expect(model.videos.size).toBe(0);
    expect(model.error).toBeNull();
  });

  it('stops following once disposed', async () => {
    writeSized(path.join(env.videos, 'Kept', 'k.mkv'));
    const host = env.startHost(33, { watch: true });
    const model = new MediaStoreVideoManager(env.context);
    await model.load();
    model.dispose();
    const told: string[][] = [];
    // A second listener, straight on the index, proves that the change was announced. Without it
    // the test would also pass if the new file had gone unnoticed.
    host.mediaIndex.onChange((volumes) => told.push(volumes));
    const extra = path.join(env.videos, 'Kept', 'extra.mkv');
    writeSized(extra);
    await host.mediaIndex.scan([extra]);
    // The index saw the file; the disposed model, which no longer listens, kept what it had.
    expect(told.length).toBeGreaterThan(0);
    expect(shape(model)).toEqual({ Kept: ['k.mkv'] });
    rmSync(path.join(env.videos, 'Kept'), { recursive: true });
  });
});

describe('the file-scan library', () => {
  it('drops the tile of a folder whose last video was deleted, at once', async () => {
    writeSized(path.join(env.videos, 'Alone', 'only.mkv'));
    writeSized(path.join(env.videos, 'Pair', 'a.mkv'));
    writeSized(path.join(env.videos, 'Pair', 'b.mkv'));
    env.startHost(29);
    const model = new FileScanVideoManager(env.context);
    manager = model;
    await model.load();
    expect(tiles(model)).toEqual(['Alone', 'Pair']);
    const [alone] = model.videos.keys().filter((f) => f.displayName === 'Alone');
    const pair = model.videos.keys().find((f) => f.displayName === 'Pair')!;
    // Takes the only video of Alone and the first of Pair, a.mkv, so one folder ends with none and
    // the other keeps one.
    expect(await model.deleteVideos([...model.videosOf(alone)!, model.videosOf(pair)![0]], 'delete')).toBe(
      true,
    );
    expect(tiles(model)).toEqual(['Pair']);
    expect(shape(model)).toEqual({ Pair: ['b.mkv'] });
    // The root stays although no video lies directly in it; only its emptied subfolder goes.
    expect(model.volumes[0].roots.map((f) => f.displayName)).toEqual(['videos']);
    expect(model.subFolders(model.volumes[0].roots[0])?.map((f) => f.displayName)).toEqual(['Pair']);
  });
});
