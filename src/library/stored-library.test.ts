/*
 * Checks that a library kept by one launch is shown by the next while the load is still running,
 * and that a kept library which does not fit is never shown. A launch is simulated by starting a
 * new host and making a new model, whose notified states are recorded in order. The tests change
 * the disk between launches, so a video that is already gone can only have come from library.json.
 * Models, videos and the kept file are cleared after each test, while the home and its preferences
 * are shared.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VideoListSettings, SortType } from '../../common/core/index.js';
import { writePreference } from '../core/index.js';
import { FileScanVideoManager } from './file-scan-video-manager.js';
import type { FolderVideoManager } from './folder-video-manager.js';
import { MediaStoreVideoManager } from './media-store-video-manager.js';
import { prepareLibraryHome, writeSized, type LibraryHome } from './testing/test-library-environment.js';

let env: LibraryHome;
let managers: FolderVideoManager[] = [];

beforeAll(async () => {
  env = await prepareLibraryHome();
});

// The models' writes must end before library.json is removed, or a late one would put it back for
// the next test. Models that a test disposed itself are still in the list, so both calls must also
// work on a disposed model.
afterEach(async () => {
  await Promise.all(managers.map((m) => m.whenKept()));
  for (const m of managers) m.dispose();
  managers = [];
  rmSync(env.videos, { recursive: true, force: true });
  rmSync(path.join(env.directories.temporary, 'library.json'), { force: true });
});

afterAll(() => env.remove());

/** Each folder's name with its videos' names. */
function shape(model: FolderVideoManager): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [folder, videos] of model.videos) out[folder.displayName] = videos.map((v) => v.displayName);
  return out;
}

const variants = [
  { sdk: 33, make: () => new MediaStoreVideoManager(env.context) },
  { sdk: 29, make: () => new FileScanVideoManager(env.context) },
] as const;

/** A model of the variant on a new host, as a new launch makes it; each state it notifies, in order. */
function launch(variant: (typeof variants)[number]) {
  env.startHost(variant.sdk, { watch: false });
  const model = variant.make();
  managers.push(model);
  const seen: { loading: boolean; shape: Record<string, string[]> }[] = [];
  // Added before any load, so that the first notification is recorded too. The shape is taken at
  // that moment, because the model's videos change later.
  model.addListener(() => seen.push({ loading: model.loading, shape: shape(model) }));
  return { model, seen };
}

describe('the library kept from the last launch', () => {
  it.each(variants)('shows at SDK $sdk while the load checks it, then what is on disk', async (variant) => {
    writeSized(path.join(env.videos, 'Shows', 'one.mkv'));
    writeSized(path.join(env.videos, 'Shows', 'two.mkv'));
    const first = launch(variant);
    await first.model.load();
    expect(shape(first.model)).toEqual({ Shows: ['one.mkv', 'two.mkv'] });
    // The load can resolve before library.json is written; without this wait the next launch might
    // find nothing to show.
    await first.model.whenKept();
    first.model.dispose();

    // Changed while the app was not running.
    rmSync(path.join(env.videos, 'Shows', 'two.mkv'));
    const next = launch(variant);
    await next.model.load();
    // States without folders are skipped: the first one with content must be the kept library,
    // still holding the deleted two.mkv and still loading.
    const firstShown = next.seen.find((s) => Object.keys(s.shape).length > 0);
    expect(firstShown).toEqual({ loading: true, shape: { Shows: ['one.mkv', 'two.mkv'] } });
    expect(next.seen.at(-1)).toEqual({ loading: false, shape: { Shows: ['one.mkv'] } });
  });

  it('is not shown when another kind of library or other settings made it, nor when it is not one', async () => {
    writeSized(path.join(env.videos, 'Shows', 'one.mkv'));
    const first = launch(variants[0]);
    await first.model.load();
    await first.model.whenKept();
    first.model.dispose();
    // With the only video gone, a folder in any later state would have to come from the kept
    // library.
    rmSync(path.join(env.videos, 'Shows', 'one.mkv'));

    const other = launch(variants[1]);
    await other.model.load();
    expect(other.seen.every((s) => Object.keys(s.shape).length === 0)).toBe(true);

    writeSized(path.join(env.videos, 'Shows', 'one.mkv'));
    const sorted = launch(variants[0]);
    await sorted.model.load();
    await sorted.model.whenKept();
    sorted.model.dispose();
    rmSync(path.join(env.videos, 'Shows', 'one.mkv'));
    writePreference(VideoListSettings.soreType, SortType.date);
    // The next launch must read the new sort order, so the queued write has to finish first.
    await env.context.preferences.whenIdle();
    const resorted = launch(variants[0]);
    await resorted.model.load();
    expect(resorted.seen.every((s) => Object.keys(s.shape).length === 0)).toBe(true);
    writePreference(VideoListSettings.soreType, SortType.name);
    await env.context.preferences.whenIdle();

    const file = path.join(env.directories.temporary, 'library.json');
    // Cut-off JSON makes the parse throw; the reader then deletes the file and answers null, and
    // the load ends with the empty disk.
    writeFileSync(file, '{"half": ');
    const broken = launch(variants[0]);
    await broken.model.load();
    expect(broken.seen.at(-1)).toEqual({ loading: false, shape: {} });
  });
});
