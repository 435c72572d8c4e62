/*
 * Runs the media index against a real temporary folder tree and checks its rows, its watches and
 * its change notifications. The tree is built once and shared, while each test makes its own
 * index, which is disposed afterwards. Tests that add files take them away again, so the next one
 * starts from the same tree.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TaskRunners } from '../core/index.js';
import type { LibraryRoot } from './library-folders.js';
import { MediaIndex } from './media-index.js';

let base: string;
let videos: string;
let index: MediaIndex | null = null;
/**
 * A function, since `videos` is set only in beforeAll; the index calls it at each query.
 */
const roots = (): LibraryRoot[] => [
  { path: videos, volumeName: 'external_primary', isPrimary: true, isRemovable: false },
];
const file = (relative: string) => {
  const full = path.join(videos, relative);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, 'x');
  return full;
};

beforeAll(() => {
  TaskRunners.ensureInitialized();
  base = mkdtempSync(path.join(os.tmpdir(), 'tova-media-index-'));
  videos = path.join(base, 'Videos');
  file('a.mkv');
  file('Shows/S1/e1.MKV');
  file('Shows/S1/e1.srt');
  file('Shows/readme.md');
  file('Private/p.mkv');
  // The expected rows leave out p.mkv: this marker must keep its folder unlisted.
  file('Private/.nomedia');
  mkdirSync(path.join(base, 'elsewhere'));
  writeFileSync(path.join(base, 'elsewhere', 'x.mkv'), 'x');
  // A loop back to the library folder and a link out of it: if followed, the first would list
  // a.mkv again and the second would add x.mkv.
  symlinkSync(videos, path.join(videos, 'Shows', 'again'));
  symlinkSync(path.join(base, 'elsewhere'), path.join(videos, 'away'));
});

afterEach(() => index?.dispose());
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('the media index', () => {
  it('lists videos and subtitles with their folder below the library folder, once each', async () => {
    index = new MediaIndex(roots, { watch: false });
    const rows = await index.videos('external_primary');
    expect(rows.map((r) => [r.relativePath, r.displayName]).sort()).toEqual([
      ['Videos/', 'a.mkv'],
      ['Videos/Shows/S1/', 'e1.MKV'],
    ]);
    expect((await index.subtitles('external_primary')).map((r) => r.displayName)).toEqual(['e1.srt']);
    expect(rows[0].contentUri).toMatch(/^content:\/\/net\.tova\.app\.files\/file\//);
    expect(await index.videos('other')).toEqual([]);
  });

  it('notices a file added to a watched folder and one removed', async () => {
    index = new MediaIndex(roots);
    // Nothing is walked or watched before the first query.
    await index.videos('external_primary');
    const added = file('Shows/S1/e2.mkv');
    // `has` only reads memory and starts no walk, so it is the watch that must turn this true,
    // after the 300 ms in which the index gathers changes.
    await vi.waitFor(async () => expect(index!.has(added)).toBe(true), { timeout: 10_000, interval: 50 });
    rmSync(added);
    await vi.waitFor(async () => expect(index!.has(added)).toBe(false), { timeout: 10_000, interval: 50 });
    expect((await index.videos('external_primary')).map((r) => r.displayName).sort()).toEqual([
      'a.mkv',
      'e1.MKV',
    ]);
  });

  it('takes a scanned folder and forgets a scanned path that is gone', async () => {
    index = new MediaIndex(roots, { watch: false });
    await index.videos('external_primary');
    const one = file('New/one.webm');
    await index.scan([path.dirname(one)]);
    expect(index.has(one)).toBe(true);
    rmSync(path.dirname(one), { recursive: true });
    await index.scan([path.dirname(one)]);
    expect(index.has(one)).toBe(false);
  });

  it('walks again on a scan when it does not watch, so a file removed unseen leaves it', async () => {
    index = new MediaIndex(roots, { watch: false });
    const doomed = file('Shows/doomed.mkv');
    await index.videos('external_primary');
    expect(index.has(doomed)).toBe(true);
    rmSync(doomed);
    // With no paths to look at, only the renewed full walk can drop the row.
    await index.scan([]);
    expect(index.has(doomed)).toBe(false);
  });
});

describe('the change notifications of the media index', () => {
  it('tell the volumes whose rows were added, replaced or removed, and nothing for an unchanged scan', async () => {
    index = new MediaIndex(roots, { watch: false });
    const told: string[][] = [];
    index.onChange((volumes) => told.push(volumes));
    await index.videos('external_primary');
    // The first walk is what the first query waits for.
    expect(told).toEqual([]);
    const added = file('Told/new.mkv');
    await index.scan([added]);
    // One call, not two: the walk inside the scan reports the new row, and the look at the path
    // that follows finds an equal row and stays silent.
    expect(told).toEqual([['external_primary']]);
    await index.scan([added]);
    expect(told).toHaveLength(1);
    // Ten bytes instead of one, so the size differs even if the modification time does not.
    writeFileSync(added, 'longer now');
    await index.scan([added]);
    rmSync(path.dirname(added), { recursive: true });
    await index.scan([path.dirname(added)]);
    expect(told).toEqual([['external_primary'], ['external_primary'], ['external_primary']]);
  });
});
