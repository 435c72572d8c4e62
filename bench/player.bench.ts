// The player page against mpv on the same files, made with ffmpeg here:
// - time from opening the window on a start item to its first frame painted, against
//   `mpv --no-config --vo=null --ao=null --frames=1` from launch to exit;
// - frames painted a second in the page for 1080p30 and 720p60 files, against their frame rate;
// - CPU time of the app process a second of playback, against `mpv --vo=null --ao=null`.
// The app runs from its sources (as the browser tests run it) with TOVA_AO=null; the window is headless
// Chromium at 1280x720, so the picture is rendered at 1280x720.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { PagePaintStats } from '../common/player/index.js';
import { bridgeCall } from '../e2e/bridge-call.js';
import { startTova, type RunningTova } from '../e2e/harness.js';
import { findBrowser } from '../src/host/index.js';
import { acceptedHome, median, sleep } from './bench-support.js';
import type { BenchFigure } from './run.js';

const ROUNDS = Number(process.env.TOVA_BENCH_ROUNDS ?? 5);
const VIEWPORT = { width: 1280, height: 720 };
/** A smaller window too: frames of a quarter of the bytes show where the frame rate is bound. */
const SMALL_VIEWPORT = { width: 640, height: 360 };
const WARM_UP_MS = 1500;
const MEASURE_MS = 6000;
const CLOCK_TICKS = 100;

interface Clip {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly rate: number;
}

const CLIPS: readonly Clip[] = [
  { name: '1080p30', width: 1920, height: 1080, rate: 30 },
  { name: '720p60', width: 1280, height: 720, rate: 60 },
];

function makeClip(directory: string, clip: Clip, seconds: number): Promise<string> {
  const file = path.join(directory, `${clip.name}.mp4`);
  const args = ['-y', '-hide_banner', '-loglevel', 'error', '-nostdin'];
  args.push(
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${clip.width}x${clip.height}:rate=${clip.rate}:duration=${seconds}`,
  );
  args.push('-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`);
  args.push('-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', String(clip.rate * 2));
  args.push('-c:a', 'aac', `file:${file}`);
  return new Promise((resolve, reject) =>
    execFile('ffmpeg', args, { timeout: 300_000, killSignal: 'SIGKILL' }, (error) =>
      error ? reject(error) : resolve(file),
    ),
  );
}

/** User plus system CPU time of a process so far, in seconds. */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

async function pageStats(page: Page): Promise<PagePaintStats | undefined> {
  return (await bridgeCall<PagePaintStats[]>(page, 'playerPage', 'paintStats'))[0];
}

async function waitForFrames(page: Page, count: number, timeoutMs = 30_000): Promise<PagePaintStats> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const stats = await pageStats(page).catch(() => undefined);
    if (stats && stats.framesPainted >= count) return stats;
    if (Date.now() > until) throw new Error('The page painted no frames');
    await sleep(20);
  }
}

async function withPlayer<T>(
  browser: Browser,
  home: string,
  file: string,
  use: (page: Page, tova: RunningTova) => Promise<T>,
  viewport = VIEWPORT,
): Promise<T> {
  const tova = await startTova({ home, args: [file] });
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  try {
    await page.goto(tova.url);
    return await use(page, tova);
  } finally {
    await context.close();
    await tova.stop();
  }
}

function mpvOnce(args: readonly string[]): ChildProcess {
  return spawn('mpv', ['--no-config', '--vo=null', '--ao=null', '--really-quiet', ...args], {
    stdio: 'ignore',
  });
}

async function mpvFirstFrameMs(file: string): Promise<number> {
  const start = performance.now();
  const child = mpvOnce(['--frames=1', file]);
  await new Promise((resolve) => child.once('exit', resolve));
  return performance.now() - start;
}

async function mpvCpuPerSecond(file: string): Promise<number> {
  const child = mpvOnce([file]);
  try {
    await sleep(WARM_UP_MS);
    const c0 = cpuSeconds(child.pid!);
    const t0 = performance.now();
    await sleep(MEASURE_MS);
    return (cpuSeconds(child.pid!) - c0) / ((performance.now() - t0) / 1000);
  } finally {
    child.kill('SIGKILL');
  }
}

/** Frames painted and the app's CPU time over a stretch of steady playback. */
async function playback(page: Page, tova: RunningTova) {
  await waitForFrames(page, 1);
  await sleep(WARM_UP_MS);
  const s0 = (await pageStats(page))!;
  const c0 = cpuSeconds(tova.process.pid!);
  const t0 = performance.now();
  await sleep(MEASURE_MS);
  const s1 = (await pageStats(page))!;
  const seconds = (performance.now() - t0) / 1000;
  const frames = s1.framesPainted - s0.framesPainted;
  return {
    fps: frames / seconds,
    cpu: (cpuSeconds(tova.process.pid!) - c0) / seconds,
    size: `${s1.frameWidth}x${s1.frameHeight}`,
    paintMs: (s1.paintMillis - s0.paintMillis) / Math.max(1, frames),
  };
}

export async function run(): Promise<BenchFigure[]> {
  const media = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-media-'));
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
    const files = new Map<string, string>();
    for (const clip of CLIPS) files.set(clip.name, await makeClip(media, clip, 20));
    const accepted = await acceptedHome(browser);
    home = accepted;
    const figures: BenchFigure[] = [];

    const hd = files.get('1080p30')!;
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      ours.push(
        await withPlayer(browser, accepted, hd, async (page) => {
          const stats = await waitForFrames(page, 1);
          const origin = await page.evaluate(() => performance.timeOrigin);
          return stats.firstFrameAt! - origin;
        }),
      );
      theirs.push(await mpvFirstFrameMs(hd));
    }
    figures.push({
      name: 'window opened on a 1080p H.264 start item to its first frame painted (median)',
      value: median(ours),
      reference: median(theirs),
      unit: 'ms',
      ratio: median(ours) / median(theirs),
      note: 'reference: mpv --no-config --vo=null --ao=null --frames=1, launch to exit',
    });

    for (const clip of CLIPS) {
      const file = files.get(clip.name)!;
      for (const viewport of [VIEWPORT, SMALL_VIEWPORT]) {
        const measured = await withPlayer(
          browser,
          accepted,
          file,
          (page, tova) => playback(page, tova),
          viewport,
        );
        figures.push({
          name: `${clip.name} in a ${viewport.width}x${viewport.height} window: frames painted a second`,
          value: measured.fps,
          reference: clip.rate,
          unit: 'fps',
          ratio: measured.fps / clip.rate,
          note: `goal >= 0.98; frames of ${measured.size}, ${measured.paintMs.toFixed(1)} ms to copy and draw each`,
        });
        if (viewport !== VIEWPORT) continue;
        const reference = await mpvCpuPerSecond(file);
        figures.push({
          name: `${clip.name} in a ${viewport.width}x${viewport.height} window: CPU time of the app process a second of playback`,
          value: measured.cpu,
          reference,
          unit: 'CPU s/s',
          ratio: measured.cpu / reference,
          note: 'reference: mpv --no-config --vo=null --ao=null on the same file',
        });
      }
    }
    return figures;
  } finally {
    await browser.close();
    if (home) await rm(home, { recursive: true, force: true });
    await rm(media, { recursive: true, force: true });
  }
}
