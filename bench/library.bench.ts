// The library as a user waits for it: the built app launched with its own window on a fresh home (its
// privacy policy accepted, nothing else kept), from the launch to the first frame in which the home
// shows the whole library with every folder's count right, at SDK 33 (the host's media index) and SDK 29
// (the walk). The launch on a library of one video is subtracted: the row is the library's own part,
// against `find DIR -type f` over the same tree, rounds interleaved. The tree: 100,000 files in 5,000
// folders, 1,025 of them videos in 942 folders, with non-ASCII names.
// The same launch again on the same home is a relaunch with nothing changed, a row of its own.
// Beside it, in this process: the longest gap between two answered pings of the event loop while the
// library loads at each level, and a later query of the kept index.
import { spawn } from 'node:child_process';
import { linkSync, mkdirSync, writeFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { LastScanPaths } from '../common/core/index.js';
import { writePreference } from '../src/core/index.js';
import { createTestMediaFolder } from '../src/engine/testing/test-media.js';
import {
  FileScanVideoManager,
  MediaStoreVideoManager,
  type FolderVideoManager,
} from '../src/library/index.js';
import { prepareLibraryHome } from '../src/library/testing/test-library-environment.js';
import { acceptedHome, median } from './bench-support.js';
import { DevToolsPage } from './devtools.js';
import type { BenchFigure } from './run.js';
import { startApp, stopAppAndWindow, XSession } from './x-session.js';
import { findBrowser } from '../src/launch/index.js';

const TOP_FOLDERS = 50;
const SUB_FOLDERS = 100;
const FILES_PER_FOLDER = 20;
const VIDEO_FOLDERS = 942;
const VIDEOS = 1025;
const ROUNDS = Number(process.env.TOVA_BENCH_ROUNDS ?? 3);
const IN_PROCESS_RUNS = 3;
const WINDOW = { width: 1280, height: 800 };
const LEVELS = [33, 29] as const;
const WAIT_MS = Number(process.env.TOVA_BENCH_WAIT_MS ?? 300_000);

/** The count texts the home shows for each folder, by its name (every name is unique). */
type Expected = Record<string, string>;

/**
 * Makes the tree in `root` (empty files; every video a hard link to `video`); answers each video
 * folder's count text.
 */
function makeTree(root: string, video: string): Expected {
  const expected: Expected = {};
  const folders = TOP_FOLDERS * SUB_FOLDERS;
  let videoFolders = 0;
  for (let t = 0; t < TOP_FOLDERS; t++) {
    for (let s = 0; s < SUB_FOLDERS; s++) {
      const index = t * SUB_FOLDERS + s;
      const name = `Saison ${t + 1}-${s + 1} — 第${s + 1}季`;
      const folder = path.join(root, `Série ${t + 1} ёжик`, name);
      mkdirSync(folder, { recursive: true });
      // The video folders spread evenly over the tree; the first few hold two videos.
      const holdsVideos = Math.floor(((index + 1) * VIDEO_FOLDERS) / folders) > videoFolders;
      let videos = 0;
      if (holdsVideos) {
        videos = videoFolders < VIDEOS - VIDEO_FOLDERS ? 2 : 1;
        videoFolders++;
        expected[name] = videos === 1 ? '1 video' : `${videos} videos`;
      }
      for (let f = 0; f < FILES_PER_FOLDER; f++) {
        if (f < videos) linkSync(video, path.join(folder, `Épisode ${f + 1} 話.mp4`));
        else writeFileSync(path.join(folder, `photo ${f + 1} über.jpg`), '');
      }
    }
  }
  return expected;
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

/**
 * In every document of the window: notes the epoch time of the first frame in which the home lists
 * `folders` folders and every folder tile it draws shows its expected count.
 */
const countsWatcher = (expected: Expected, folders: number) => `(() => {
  if ('__tovaCountsAt' in window) return;
  window.__tovaCountsAt = null;
  if (!location.protocol.startsWith('http')) return;
  const expected = ${JSON.stringify(expected)};
  const check = () => {
    const collection = document.querySelector('[data-testid="folder-collection"]');
    if (collection && Number(collection.dataset.count) === ${folders}) {
      const tiles = document.querySelectorAll('[data-testid="folder-tile"]');
      let right = tiles.length > 0;
      for (const tile of tiles) {
        const counts = tile.querySelector('[data-testid="folder-counts"]');
        if (!counts || counts.textContent !== expected[tile.dataset.name]) { right = false; break; }
      }
      if (right) { window.__tovaCountsAt = Date.now(); return; }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** What the window shows, for a launch that never gets the counts right. */
const SEEN = `JSON.stringify({
  address: location.href,
  watcher: String(window.__tovaCountsAt),
  visibility: document.visibilityState,
  folders: document.querySelector('[data-testid="folder-collection"]')?.dataset.count,
  tiles: [...document.querySelectorAll('[data-testid="folder-tile"]')].slice(0, 3).map((tile) => [
    tile.dataset.name,
    tile.querySelector('[data-testid="folder-counts"]')?.textContent,
  ]),
})`;

interface Library {
  /** The folder that becomes the home's videos folder for a launch. */
  readonly folder: string;
  readonly expected: Expected;
}

/**
 * Milliseconds from launching the app over `library` to the counts right in its window: first on a
 * fresh home, then `relaunches` times again on the same home (what the launches before kept is there).
 */
async function launchToCounts(
  x: XSession,
  preferences: string,
  library: Library,
  sdk: number,
  browser: string,
  relaunches: number,
): Promise<number[]> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-library-home-'));
  const videos = path.join(home, 'videos');
  await mkdir(path.join(home, 'data', 'preferences'), { recursive: true });
  await copyFile(preferences, path.join(home, 'data', 'preferences', path.basename(preferences)));
  await rename(library.folder, videos);
  try {
    const times: number[] = [];
    for (let i = 0; i <= relaunches; i++) times.push(await launchOnce(x, home, library, sdk, browser));
    return times;
  } finally {
    await rename(videos, library.folder);
    await rm(home, { recursive: true, force: true, maxRetries: 10 });
  }
}

async function launchOnce(
  x: XSession,
  home: string,
  library: Library,
  sdk: number,
  browser: string,
): Promise<number> {
  const watcher = countsWatcher(library.expected, Object.keys(library.expected).length);
  // The window's port of a launch before is not this one's.
  await rm(path.join(home, 'browser', 'DevToolsActivePort'), { force: true });
  const launchedAt = Date.now();
  const app = await startApp(home, [], { ...x.env, TOVA_BROWSER: browser, TOVA_SDK_LEVEL: String(sdk) });
  try {
    const page = await DevToolsPage.connect(path.join(home, 'browser'), '');
    try {
      // Installed again in each new document as soon as it is seen, long before the library shows.
      const at = await page
        .waitFor<number>(`(${watcher}, window.__tovaCountsAt)`, WAIT_MS)
        .catch(async (error) => {
          const seen = await page.evaluate<string>(SEEN).catch(String);
          throw new Error(`${String(error)}; the window showed ${seen}`);
        });
      return at - launchedAt;
    } finally {
      page.close();
    }
  } finally {
    await stopAppAndWindow(app.process);
  }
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

const load = () => `load ${os.loadavg()[0].toFixed(1)}`;

export async function run(): Promise<BenchFigure[]> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-library-'));
  const media = await createTestMediaFolder();
  const x = await XSession.start({ width: WINDOW.width, height: WINDOW.height + 100 });
  let template: string | null = null;
  try {
    const video = await media.makeVideo({ seconds: 1, subtitles: false });
    const large: Library = { folder: path.join(work, 'large'), expected: {} };
    Object.assign(large.expected, makeTree(large.folder, video));
    const single: Library = { folder: path.join(work, 'single'), expected: { 'Clip — 片': '1 video' } };
    mkdirSync(path.join(single.folder, 'Clip — 片'), { recursive: true });
    linkSync(video, path.join(single.folder, 'Clip — 片', 'Clip.mp4'));

    const driver = await chromium.launch({ executablePath: findBrowser() });
    try {
      template = await acceptedHome(driver);
    } finally {
      await driver.close();
    }
    const preferences = path.join(template, 'data', 'preferences', 'preferences.bin');
    const browser = await x.browserWrapper(WINDOW);

    const finds: number[] = [];
    const launches = new Map<string, number[]>();
    const note = (key: string, ms: number) => launches.set(key, [...(launches.get(key) ?? []), ms]);
    const loads: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      loads.push(load());
      finds.push(await findFiles(large.folder));
      for (const sdk of LEVELS) {
        for (const [name, library] of [
          ['large', large],
          ['single', single],
        ] as const) {
          const [fresh, again] = await launchToCounts(x, preferences, library, sdk, browser, 1);
          note(`${name} ${sdk}`, fresh);
          note(`${name} ${sdk} again`, again);
        }
      }
    }
    const reference = median(finds);
    const listed = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(' ');
    const row = (sdk: number, again: boolean): BenchFigure => {
      const which = (name: string) => launches.get(`${name} ${sdk}${again ? ' again' : ''}`)!;
      const whole = median(which('large'));
      const bare = median(which('single'));
      const value = whole - bare;
      return {
        name: again
          ? `relaunch on the same home, nothing changed, to the home's counts right, the library's own part, SDK ${sdk} (median of ${ROUNDS})`
          : `launch on a fresh home to the home's counts right, the library's own part, SDK ${sdk} (median of ${ROUNDS})`,
        value,
        reference,
        unit: 'ms',
        ratio: value / reference,
        note:
          `against find -type f; goal: ratio at most 2; launches ${listed(which('large'))} ms ` +
          `less one-video launches ${listed(which('single'))} ms (whole ${(whole / reference).toFixed(1)}x find); ` +
          `find ${listed(finds)} ms; ${loads.join(', ')}`,
      };
    };
    const figures = [...LEVELS.map((sdk) => row(sdk, false)), ...LEVELS.map((sdk) => row(sdk, true))];
    figures.push(...(await inProcessLoads(large, reference)));
    return figures;
  } finally {
    await x.stop();
    if (template) await rm(template, { recursive: true, force: true, maxRetries: 10 });
    await media.remove();
    await rm(work, { recursive: true, force: true, maxRetries: 10 });
  }
}

/** The event loop during the library's loads in this process, and a later query of the kept index. */
async function inProcessLoads(library: Library, reference: number): Promise<BenchFigure[]> {
  const env = await prepareLibraryHome();
  await rm(env.videos, { recursive: true, force: true });
  await rename(library.folder, env.videos);
  try {
    const videos = Object.values(library.expected).reduce((n, text) => n + Number.parseInt(text), 0);
    let gap = 0;
    let store: MediaStoreVideoManager | null = null;
    const loadAt = async (sdk: number, measured: boolean) => {
      writePreference(LastScanPaths, []);
      await env.context.preferences.whenIdle();
      // As in the app, the host watches the library folders.
      env.startHost(sdk, { watch: true });
      const manager: FolderVideoManager =
        sdk >= 30 ? new MediaStoreVideoManager(env.context) : new FileScanVideoManager(env.context);
      const result = await longestPingGap(() => manager.load());
      if (measured) gap = Math.max(gap, result.gap);
      const found = [...manager.videos].reduce((n, [, list]) => n + list.length, 0);
      if (found !== videos) throw new Error(`found ${found} videos, made ${videos}`);
      if (manager instanceof MediaStoreVideoManager) store = manager;
    };
    // The first loads start the pool's workers and load the library's modules in them.
    for (const sdk of LEVELS) await loadAt(sdk, false);
    for (let i = 0; i < IN_PROCESS_RUNS; i++) for (const sdk of LEVELS) await loadAt(sdk, true);
    const queries: number[] = [];
    for (let i = 0; i < IN_PROCESS_RUNS; i++) queries.push(await timed(() => store!.queryLibrary()));
    const query = median(queries);
    return [
      {
        name: 'longest gap between answered pings of the event loop during the in-process loads',
        value: gap,
        reference: 50,
        unit: 'ms',
        ratio: gap / 50,
        note: `goal: at most 50 ms; ${load()}`,
      },
      {
        name: 'later query of the kept index (in process)',
        value: query,
        reference,
        unit: 'ms',
        ratio: query / reference,
        note: `no change on disk, against find -type f; ${load()}`,
      },
    ];
  } finally {
    await rename(env.videos, library.folder);
    await env.remove();
  }
}
