// Seek latency in the player page against a C client on the same libmpv (bench/mpv-seek.c), in the
// same run: from the arrow key pressed in the window (a precise seek of 8 s) to the first frame painted
// after it, while paused, against the C client's seek request to that seek's playback-restart event
// (vo=null: the reference neither renders nor paints). Both alternate between two positions 8 s apart
// in one 720p H.264 file with a keyframe every 2 s. The app runs from its sources with TOVA_AO=null in
// headless Chromium at 1280x720.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startTova } from '../e2e/harness.js';
import { findBrowser } from '../src/host/index.js';
import { acceptedHome, median, percentile, sleep } from './bench-support.js';
import type { BenchFigure } from './run.js';

const exec = promisify(execFile);
const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OUT = path.join(ROOT, 'bench', 'out');
const ROUNDS = Number(process.env.TOVA_BENCH_ROUNDS ?? 20);
const VIEWPORT = { width: 1280, height: 720 };
const SETTLE_MS = 400;
const QUIET_MS = 200;

async function buildReference(): Promise<string> {
  await mkdir(OUT, { recursive: true });
  const binary = path.join(OUT, 'mpv-seek');
  const { stdout } = await exec('pkg-config', ['--cflags', '--libs', 'mpv']);
  await exec('gcc', [
    '-O2',
    '-o',
    binary,
    path.join(ROOT, 'bench', 'mpv-seek.c'),
    ...stdout.trim().split(/\s+/),
  ]);
  return binary;
}

async function makeClip(directory: string): Promise<string> {
  const file = path.join(directory, 'seek-720p30.mp4');
  await exec(
    'ffmpeg',
    [
      ...['-y', '-hide_banner', '-loglevel', 'error', '-nostdin'],
      ...['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30:duration=30'],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '60'],
      `file:${file}`,
    ],
    { timeout: 300_000, killSignal: 'SIGKILL' },
  );
  return file;
}

/** What the recording script keeps in the page, in the page's own clock. */
interface PageRecord {
  __tovaPaints: number[];
  __tovaKeys: number[];
}

/** Records each key press and each frame put on a canvas (run in the page before its own scripts). */
const RECORD_PAINTS_AND_KEYS = `
  window.__tovaPaints = [];
  window.__tovaKeys = [];
  const put = CanvasRenderingContext2D.prototype.putImageData;
  CanvasRenderingContext2D.prototype.putImageData = function (...args) {
    put.apply(this, args);
    window.__tovaPaints.push(performance.now());
  };
  window.addEventListener('keydown', () => window.__tovaKeys.push(performance.now()), { capture: true });
`;

const paintCount = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as PageRecord).__tovaPaints.length);

/** Presses `key` and answers the time from the press to the first frame painted after it, in ms. */
async function seekOnce(page: Page, key: string): Promise<number> {
  const before = await paintCount(page);
  await sleep(QUIET_MS);
  // A paint without a press would be taken for the seek's frame.
  if ((await paintCount(page)) !== before) {
    const times = await page.evaluate(() => {
      const record = globalThis as unknown as PageRecord;
      return { paints: record.__tovaPaints.slice(-6), keys: record.__tovaKeys.slice(-3) };
    });
    throw new Error(`The window paints while the player is paused: ${JSON.stringify(times)}`);
  }
  await page.keyboard.press(key);
  await page.waitForFunction((n) => (globalThis as unknown as PageRecord).__tovaPaints.length > n, before, {
    timeout: 10_000,
  });
  return page.evaluate((n) => {
    const record = globalThis as unknown as PageRecord;
    return record.__tovaPaints[n] - record.__tovaKeys[record.__tovaKeys.length - 1];
  }, before);
}

/** Presses space until no frame is painted for a while: the keys reach the player once it is linked. */
async function pauseByKey(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    const before = await paintCount(page);
    await sleep(SETTLE_MS);
    if ((await paintCount(page)) === before) return;
    await page.keyboard.press(' ');
    await sleep(SETTLE_MS);
  }
  throw new Error('The player did not pause');
}

async function windowLatencies(browser: Browser, home: string, file: string): Promise<number[]> {
  const tova = await startTova({ home, args: [file] });
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: RECORD_PAINTS_AND_KEYS });
    await page.goto(tova.url);
    await page.waitForFunction(() => (globalThis as unknown as PageRecord).__tovaPaints.length > 5, null, {
      timeout: 30_000,
    });
    await pauseByKey(page);
    const latencies: number[] = [];
    // Right, then right and left in turn: two positions 8 s apart.
    for (let i = 0; i < ROUNDS; i++) {
      latencies.push(await seekOnce(page, i === 0 || i % 2 === 1 ? 'ArrowRight' : 'ArrowLeft'));
      await sleep(SETTLE_MS);
    }
    return latencies;
  } catch (error) {
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\n${tova.stderr().slice(-2000)}`,
    );
  } finally {
    await context.close();
    await tova.stop();
  }
}

export async function run(): Promise<BenchFigure[]> {
  const media = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-seek-media-'));
  const browser = await chromium.launch({
    executablePath: findBrowser(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let home: string | null = null;
  try {
    const [binary, file] = await Promise.all([buildReference(), makeClip(media)]);
    home = await acceptedHome(browser);
    const ours = await windowLatencies(browser, home, file);
    const { stdout } = await exec(binary, [file, String(ROUNDS), '8', '16'], {
      env: { ...process.env, TOVA_AO: 'null' },
      timeout: 120_000,
    });
    const theirs = (JSON.parse(stdout) as { latencies_us: number[] }).latencies_us.map((us) => us / 1000);
    return [
      {
        name: 'seek by 8 s while paused, key press to the first frame painted in the window (median)',
        value: median(ours),
        reference: median(theirs),
        unit: 'ms',
        ratio: median(ours) / median(theirs),
        note: `reference: C client on the same libmpv (vo=null), seek to playback-restart; ${ROUNDS} seeks each`,
      },
      {
        name: 'the same, 95th percentile',
        value: percentile(ours, 95),
        reference: percentile(theirs, 95),
        unit: 'ms',
        ratio: percentile(ours, 95) / percentile(theirs, 95),
      },
    ];
  } finally {
    await browser.close();
    if (home) await rm(home, { recursive: true, force: true });
    await rm(media, { recursive: true, force: true });
  }
}
