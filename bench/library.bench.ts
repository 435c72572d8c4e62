// The library's full load over a large tree, through the walk (SDK 29) and through the host's media
// index (SDK 33), against `find ROOT -type f` over the same tree in the same run; then the index's later
// queries with nothing changed on disk; and the longest gap between two answered pings of the event loop
// (the loop the bridge answers on) while the loads run.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { LastScanPaths } from '../common/core/index.js';
import { PreferenceStore, writePreference } from '../src/core/index.js';
import {
  FileScanVideoManager,
  MediaStoreVideoManager,
  type FolderVideoManager,
} from '../src/library/index.js';
import { prepareLibraryHome } from '../src/library/testing/test-library-environment.js';
import { median } from './bench-support.js';
import type { BenchFigure } from './run.js';

const TOP_FOLDERS = 50;
const SUB_FOLDERS = 100;
const FILES_PER_FOLDER = 20;
const RUNS = 5;

function makeTree(root: string): number {
  let videos = 0;
  for (let t = 0; t < TOP_FOLDERS; t++) {
    for (let s = 0; s < SUB_FOLDERS; s++) {
      const folder = path.join(root, `Show ${t}`, `Season ${s}`);
      mkdirSync(folder, { recursive: true });
      for (let f = 0; f < FILES_PER_FOLDER; f++) {
        // One file in a hundred is a video.
        const isVideo = (s * FILES_PER_FOLDER + f) % 100 === 0;
        if (isVideo) videos++;
        writeFileSync(path.join(folder, isVideo ? `Episode ${f}.mkv` : `frame ${f}.dat`), '');
      }
    }
  }
  return videos;
}

function findFiles(root: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('find', [root, '-type', 'f'], { stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout.on('data', () => undefined);
    child.on('error', reject);
    child.on('close', () => resolve(performance.now() - started));
  });
}

/** Pings the event loop while `work` runs; the longest gap between two answers, in ms. */
async function longestPingGap<T>(work: () => Promise<T>): Promise<{ result: T; gap: number }> {
  let last = performance.now();
  let gap = 0;
  let running = true;
  const ping = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (running) setTimeout(ping, 1);
  };
  setTimeout(ping, 1);
  const result = await work();
  running = false;
  return { result, gap };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export async function run(): Promise<BenchFigure[]> {
  const env = await prepareLibraryHome();
  try {
    const videos = makeTree(env.videos);
    // The warm-up loads below start the pool's workers and load the library's modules in them.

    const findTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) findTimes.push(await findFiles(env.videos));
    const reference = median(findTimes);

    let gap = 0;
    let measuring = false;
    const load = async (sdk: number): Promise<{ ms: number; manager: FolderVideoManager }> => {
      writePreference(LastScanPaths, []);
      await PreferenceStore.instance.whenIdle();
      // As in the app, the host watches the library folders.
      env.startHost(sdk, { watch: true });
      const manager = sdk >= 30 ? new MediaStoreVideoManager() : new FileScanVideoManager();
      const measured = await longestPingGap(() => timed(() => manager.load()));
      if (measuring) gap = Math.max(gap, measured.gap);
      const found = [...manager.videos].reduce((n, [, list]) => n + list.length, 0);
      if (found !== videos) throw new Error(`found ${found} videos, made ${videos}`);
      return { ms: measured.result, manager };
    };

    const walkTimes: number[] = [];
    const indexTimes: number[] = [];
    let store: MediaStoreVideoManager | null = null;
    await load(29);
    await load(33);
    measuring = true;
    for (let i = 0; i < RUNS; i++) {
      walkTimes.push((await load(29)).ms);
      const loaded = await load(33);
      indexTimes.push(loaded.ms);
      store = loaded.manager as MediaStoreVideoManager;
    }
    const queryTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) queryTimes.push(await timed(() => store!.queryLibrary()));

    const figure = (name: string, value: number, note: string): BenchFigure => ({
      name,
      value,
      reference,
      unit: 'ms',
      ratio: value / reference,
      note,
    });
    return [
      figure(
        'full load by the walk (SDK 29)',
        median(walkTimes),
        'against find -type f; goal: ratio at most 2',
      ),
      figure(
        'full load through the media index (SDK 33)',
        median(indexTimes),
        'index walk, missing-file walk and two queries; goal: ratio at most 2',
      ),
      figure('later query of the kept index', median(queryTimes), 'no change on disk; goal: ratio under 0.1'),
      figure('longest ping gap during the loads', gap, 'event loop kept answering'),
    ];
  } finally {
    env.remove();
  }
}
