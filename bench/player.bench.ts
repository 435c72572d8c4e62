// The player against mpv on the same machine, in the same run, on files made here with ffmpeg. Everything
// runs on an X server of its own (Xvfb); the app is the built one (`bin/tova`, TOVA_AO=null) and its
// window is Chromium in app mode with the app's own arguments, sized so that the player's canvas has the
// stated size. The page is read through a bare DevTools connection (Runtime.evaluate and
// Input.dispatchKeyEvent only): a test driver would copy every frame out of the browser.
// - frames painted a second (calls that put a frame on a canvas), 1080p60 in 1920x1080 and 2560x1440,
//   on a test pattern and on recorded content (a `life` source at crf 20 with an audio track); a canvas
//   smaller than asked fails the row;
// - whole-system CPU a second of playback (the app, every Chromium process and the X server), against
//   `mpv --no-config --ao=null --vo=x11` in a window of the same size (mpv and the X server), with
//   `--vo=null` (mpv alone) beside it;
// - memory while playing 1080p60: PSS summed over the app's processes and every Chromium process of its
//   window, against mpv x11's, with where it goes;
// - seek by 8 s while paused onto frames between key frames, from the key press seen by the page to the
//   new frame painted, against a C client on the same libmpv with an x11 window of the same size
//   (bench/mpv-seek.c: seek request to the playback restart, which follows the frame shown);
// - launch of the app with its own window to the first frame painted, against
//   `mpv --vo=x11 --frames=1` from launch to exit.
import { execFile, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { acceptedHome, median, percentile, sleep } from './bench-support.js';
import { DevToolsPage, PAINT_STATS } from './devtools.js';
import type { BenchFigure } from './run.js';
import {
  cpuPerSecond,
  memoryText,
  pssOver,
  ROOT,
  startApp,
  stopAppAndWindow,
  stopProcess,
  XSession,
  type ProcessMemory,
  type Size,
} from './x-session.js';
import { findBrowser } from '../src/launch/index.js';

const exec = promisify(execFile);
const FULL_HD: Size = { width: 1920, height: 1080 };
const QHD: Size = { width: 2560, height: 1440 };
const WARM_UP_MS = 2000;
const MEASURE_MS = Number(process.env.TOVA_BENCH_MEASURE_MS ?? 8000);
const SEEKS = Number(process.env.TOVA_BENCH_SEEKS ?? 20);
const LAUNCHES = Number(process.env.TOVA_BENCH_LAUNCHES ?? 5);
const FIRST_LAUNCHES = Math.max(1, Number(process.env.TOVA_BENCH_FIRST_LAUNCHES ?? 3));
// `launch` measures the start-up row alone, for working on it.
const ONLY = process.env.TOVA_BENCH_ONLY;
const SETTLE_MS = 400;
// Flags beside the app's own for the window the bench opens, for trying one out.
const EXTRA_WINDOW_FLAGS = (process.env.TOVA_BENCH_WINDOW_FLAGS ?? '').split(' ').filter(Boolean);
const QUIET_MS = 250;

/** A test pattern, or content like a recording: a `life` source at crf 20 with an audio track. */
type Content = 'pattern' | 'recorded';

function makeClip(
  directory: string,
  name: string,
  rate: number,
  seconds: number,
  content: Content = 'pattern',
  keyFrameSeconds = 2,
): Promise<string> {
  const file = path.join(directory, `${name}.mp4`);
  const gop = String(rate * keyFrameSeconds);
  const source =
    content === 'pattern'
      ? ['-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=${rate}:duration=${seconds}`]
      : [
          ...['-f', 'lavfi', '-i', `life=size=1920x1080:rate=${rate}:ratio=0.2:mold=10:death_color=#202040`],
          ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000`],
          ...['-t', String(seconds), '-crf', '20', '-c:a', 'aac', '-b:a', '128k'],
        ];
  return exec(
    'ffmpeg',
    [
      ...['-y', '-hide_banner', '-loglevel', 'error', '-nostdin'],
      ...source,
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p'],
      ...['-g', gop, '-keyint_min', gop, '-sc_threshold', '0'],
      `file:${file}`,
    ],
    { timeout: 300_000, killSignal: 'SIGKILL' },
  ).then(() => file);
}

async function buildSeekReference(): Promise<string> {
  const out = path.join(ROOT, 'bench', 'out');
  await mkdir(out, { recursive: true });
  const binary = path.join(out, 'mpv-seek');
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

/** Counts each frame put on a canvas and each key press, in the page's clock. */
const RECORDER = `(() => {
  if (window.__tovaBench) return true;
  const record = { paints: [], keys: [] };
  window.__tovaBench = record;
  const put = CanvasRenderingContext2D.prototype.putImageData;
  CanvasRenderingContext2D.prototype.putImageData = function (...args) {
    put.apply(this, args);
    record.paints.push(performance.now());
  };
  addEventListener('keydown', () => record.keys.push(performance.now()), { capture: true });
  return true;
})()`;

const paintCount = (page: DevToolsPage) => page.evaluate<number>('window.__tovaBench.paints.length');

interface Player {
  readonly page: DevToolsPage;
  /** The app, its window and the X server. */
  readonly pids: () => number[];
  /** The app and its window. */
  readonly ownPids: () => number[];
  readonly canvas: Size;
  stop(): Promise<void>;
}

/** The app on `file` with a window whose canvas is `size`, painting. */
async function openPlayer(x: XSession, home: string, file: string, size: Size): Promise<Player> {
  const app = await startApp(home, ['--no-window', file], x.env);
  try {
    const window = await x.openWindow(await app.url, size, EXTRA_WINDOW_FLAGS);
    const stop = async () => {
      await window.close();
      await stopProcess(app.process);
    };
    try {
      // The launch address redirects: the recorder goes into the player's document.
      await window.page.waitFor(`!!document.querySelector('[data-testid="video-canvas"]')`);
      await window.page.evaluate(RECORDER);
      await window.page.waitFor('window.__tovaBench.paints.length > 2');
      const canvas = await window.page.evaluate<Size>(
        `(() => { const c = document.querySelector('[data-testid="video-canvas"]'); return { width: Math.round(c.clientWidth * devicePixelRatio), height: Math.round(c.clientHeight * devicePixelRatio) }; })()`,
      );
      return {
        page: window.page,
        canvas,
        pids: () => [app.process.pid!, window.process.pid!, x.server.pid!],
        ownPids: () => [app.process.pid!, window.process.pid!],
        stop,
      };
    } catch (error) {
      await stop();
      throw error;
    }
  } catch (error) {
    await stopProcess(app.process);
    throw error;
  }
}

async function tovaPlayback(x: XSession, home: string, file: string, size: Size) {
  const player = await openPlayer(x, home, file, size);
  try {
    await sleep(WARM_UP_MS);
    const p0 = await paintCount(player.page);
    const t0 = performance.now();
    const [cpu, memory] = await Promise.all([
      cpuPerSecond(player.pids, MEASURE_MS),
      pssOver(player.ownPids, MEASURE_MS),
    ]);
    const p1 = await paintCount(player.page);
    const fps = (p1 - p0) / ((performance.now() - t0) / 1000);
    return { fps, cpu, memory, canvas: player.canvas };
  } finally {
    await player.stop();
  }
}

async function mpvPlayback(
  x: XSession,
  file: string,
  vo: 'x11' | 'null',
  size: Size,
): Promise<{ cpu: number; memory: { mb: number; largest: ProcessMemory[] } }> {
  const child = spawn(
    'mpv',
    [
      '--no-config',
      '--ao=null',
      `--vo=${vo}`,
      `--geometry=${size.width}x${size.height}+0+0`,
      '--really-quiet',
      file,
    ],
    { env: x.env, stdio: 'ignore' },
  );
  try {
    await sleep(WARM_UP_MS);
    const [cpu, memory] = await Promise.all([
      cpuPerSecond(() => (vo === 'x11' ? [child.pid!, x.server.pid!] : [child.pid!]), MEASURE_MS),
      pssOver(() => [child.pid!], MEASURE_MS),
    ]);
    return { cpu, memory };
  } finally {
    await stopProcess(child, 'SIGKILL');
  }
}

async function tovaSeeks(x: XSession, home: string, file: string): Promise<number[]> {
  const player = await openPlayer(x, home, file, FULL_HD);
  const page = player.page;
  try {
    // Space until nothing is painted for a while: the keys reach the player once it is linked.
    let paused = false;
    for (let attempt = 0; attempt < 10 && !paused; attempt++) {
      const before = await paintCount(page);
      await sleep(SETTLE_MS);
      paused = (await paintCount(page)) === before;
      if (!paused) {
        await page.press(' ');
        await sleep(SETTLE_MS);
      }
    }
    if (!paused) throw new Error('The player did not pause');
    const latencies: number[] = [];
    for (let i = 0; i < SEEKS; i++) {
      const before = await paintCount(page);
      await sleep(QUIET_MS);
      if ((await paintCount(page)) !== before)
        throw new Error('The window paints while the player is paused');
      await page.press(i === 0 || i % 2 === 1 ? 'ArrowRight' : 'ArrowLeft');
      await page.waitFor(`window.__tovaBench.paints.length > ${before}`, 10_000);
      latencies.push(
        await page.evaluate<number>(
          `window.__tovaBench.paints[${before}] - window.__tovaBench.keys[window.__tovaBench.keys.length - 1]`,
        ),
      );
      await sleep(SETTLE_MS);
    }
    return latencies;
  } finally {
    await player.stop();
  }
}

/** From launching the app on `file` (it opens its own window) to its first frame painted, in ms. */
async function tovaLaunch(x: XSession, home: string, file: string, browser: string): Promise<number> {
  const launchedAt = Date.now();
  const app = await startApp(home, [file], { ...x.env, TOVA_BROWSER: browser });
  try {
    const page = await DevToolsPage.connect(path.join(home, 'browser'), 'http://');
    try {
      const stats = await page.waitFor<{ firstFrameAt: number | null }[]>(
        `${PAINT_STATS}.then((s) => s.length && s[0].firstFrameAt ? s : null)`,
      );
      return stats[0].firstFrameAt! - launchedAt;
    } finally {
      page.close();
    }
  } finally {
    await stopAppAndWindow(app.process);
  }
}

async function mpvLaunch(x: XSession, file: string): Promise<number> {
  const start = performance.now();
  const child = spawn(
    'mpv',
    [
      '--no-config',
      '--ao=null',
      '--vo=x11',
      `--geometry=${FULL_HD.width}x${FULL_HD.height}+0+0`,
      '--frames=1',
      '--really-quiet',
      file,
    ],
    { env: x.env, stdio: 'ignore' },
  );
  await new Promise((resolve) => child.once('exit', resolve));
  return performance.now() - start;
}

interface Row {
  readonly figure: BenchFigure;
  readonly goal: string;
  readonly met: boolean;
}

function printTable(rows: readonly Row[]): void {
  const lines = [
    '| figure, same machine, same run | Tova | reference | ratio | goal | met |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      ({ figure: f, goal, met }) =>
        `| ${f.name} | ${f.value.toFixed(2)} ${f.unit} | ${f.note ?? ''}: ${f.reference.toFixed(2)} | ${f.ratio.toFixed(2)} | ${goal} | ${met ? 'yes' : 'no'} |`,
    ),
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}

interface Clips {
  readonly clip60: string;
  readonly clip30: string;
  readonly recorded60: string;
  readonly seekClip: string;
  readonly seekReference: string;
}

export async function run(): Promise<BenchFigure[]> {
  const media = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-media-'));
  const x = await XSession.start({ width: QHD.width, height: QHD.height + 200 });
  let home: string | null = null;
  try {
    const launchOnly = ONLY === 'launch';
    const memoryOnly = ONLY === 'memory';
    const playback = !launchOnly && !memoryOnly;
    const [clip60, clip30, recorded60, seekClip, seekReference] = await Promise.all([
      launchOnly ? '' : makeClip(media, '1080p60', 60, 30),
      memoryOnly ? '' : makeClip(media, '1080p30', 30, 30),
      playback ? makeClip(media, 'recorded-1080p60', 60, 20, 'recorded') : '',
      // Key frames 5 s apart: the seeks to 8 s and 16 s land between them.
      playback ? makeClip(media, 'seek-1080p30', 30, 30, 'pattern', 5) : '',
      playback ? buildSeekReference() : '',
    ]);
    const driver = await chromium.launch({ executablePath: findBrowser() });
    try {
      home = await acceptedHome(driver);
    } finally {
      await driver.close();
    }
    const rows: Row[] = [];
    if (memoryOnly) rows.push(await memoryRow(x, home, clip60));
    if (playback)
      rows.push(...(await playbackRows(x, home, { clip60, clip30, recorded60, seekClip, seekReference })));
    if (!memoryOnly) rows.push(await launchRow(x, home, clip30));
    printTable(rows);
    return rows.map((row) => row.figure);
  } finally {
    await x.stop();
    if (home) await rm(home, { recursive: true, force: true });
    await rm(media, { recursive: true, force: true });
  }
}

type Playback = Awaited<ReturnType<typeof tovaPlayback>>;

function framesRow(ours: Playback, size: Size, content: string): Row {
  const { canvas } = ours;
  const full = canvas.width >= size.width && canvas.height >= size.height;
  return {
    figure: {
      name: `frames painted, 1080p60 ${content} in a ${size.width}x${size.height} canvas`,
      value: ours.fps,
      reference: 60,
      unit: 'fps',
      ratio: ours.fps / 60,
      note: `the file's rate (canvas measured ${canvas.width}x${canvas.height}${full ? '' : ', short of the size asked'})`,
    },
    goal: 'at least 0.98, on a canvas of the size asked',
    met: ours.fps / 60 >= 0.98 && full,
  };
}

/** The anonymous and shared-memory part of the PSS, in MB. */
const privateMb = (processes: readonly ProcessMemory[]) =>
  processes.reduce((n, p) => n + p.anon + p.shmem, 0) / 1024;

function memoryRowOf(ours: Playback, x11: Awaited<ReturnType<typeof mpvPlayback>>, content: string): Row {
  process.stdout.write(
    `memory, 1080p60 ${content}: Tova ${memoryText(ours.memory.largest)}; mpv ${memoryText(x11.memory.largest)}\n`,
  );
  return {
    figure: {
      name: `memory while playing 1080p60 ${content} in 1920x1080 (PSS of the app and every Chromium process of its window, mean of a sample a second)`,
      value: ours.memory.mb,
      reference: x11.memory.mb,
      unit: 'MB',
      ratio: ours.memory.mb / x11.memory.mb,
      note: `mpv --no-config --ao=null --vo=x11 in a 1920x1080 window under Xvfb; without the pages of files, which other programs' sharing changes, ${privateMb(ours.memory.largest).toFixed(0)} against ${privateMb(x11.memory.largest).toFixed(0)} MB`,
    },
    goal: 'at most 2.0',
    met: ours.memory.mb / x11.memory.mb <= 2,
  };
}

/** The memory row alone, for working on it (`TOVA_BENCH_ONLY=memory`): runs interleaved, the median one. */
async function memoryRow(x: XSession, home: string, clip60: string): Promise<Row> {
  const rounds = Number(process.env.TOVA_BENCH_ROUNDS ?? 3);
  const pairs: { ours: Playback; x11: Awaited<ReturnType<typeof mpvPlayback>> }[] = [];
  for (let i = 0; i < rounds; i++) {
    pairs.push({
      ours: await tovaPlayback(x, home, clip60, FULL_HD),
      x11: await mpvPlayback(x, clip60, 'x11', FULL_HD),
    });
  }
  const ratio = (p: (typeof pairs)[number]) => p.ours.memory.mb / p.x11.memory.mb;
  process.stdout.write(
    `memory rounds: ${pairs.map((p) => `${p.ours.memory.mb.toFixed(0)}/${p.x11.memory.mb.toFixed(0)} MB`).join(', ')}\n`,
  );
  const middle = [...pairs].sort((a, b) => ratio(a) - ratio(b))[Math.floor(pairs.length / 2)];
  return memoryRowOf(middle.ours, middle.x11, 'test pattern');
}

async function playbackRows(x: XSession, home: string, clips: Clips): Promise<Row[]> {
  const { clip60, clip30, recorded60, seekClip, seekReference } = clips;
  const rows: Row[] = [];
  const at60 = new Map<string, Playback>();
  for (const [content, file] of [
    ['test pattern', clip60],
    ['recorded', recorded60],
  ] as const) {
    for (const size of [FULL_HD, QHD]) {
      const ours = await tovaPlayback(x, home, file, size);
      if (size === FULL_HD) at60.set(content, ours);
      rows.push(framesRow(ours, size, content));
    }
  }
  const cpu30 = await tovaPlayback(x, home, clip30, FULL_HD);
  for (const [name, ours, file] of [
    ['1080p30 test pattern', cpu30, clip30],
    ['1080p60 test pattern', at60.get('test pattern')!, clip60],
    ['1080p60 recorded', at60.get('recorded')!, recorded60],
  ] as const) {
    const x11 = await mpvPlayback(x, file, 'x11', FULL_HD);
    const none = await mpvPlayback(x, file, 'null', FULL_HD);
    rows.push({
      figure: {
        name: `whole-system CPU a second of playback (app + every Chromium process + X server), ${name} in 1920x1080 (${ours.fps.toFixed(1)} fps painted)`,
        value: ours.cpu,
        reference: x11.cpu,
        unit: 's/s',
        ratio: ours.cpu / x11.cpu,
        note: `mpv --no-config --ao=null --vo=x11 in a 1920x1080 window under Xvfb (--vo=null: ${none.cpu.toFixed(2)})`,
      },
      goal: 'at most 2.0; 1.5 later',
      met: ours.cpu / x11.cpu <= 2,
    });
    if (name.startsWith('1080p60')) rows.push(memoryRowOf(ours, x11, name.slice('1080p60 '.length)));
  }

  const seeks = await tovaSeeks(x, home, seekClip);
  const { stdout } = await exec(
    seekReference,
    [seekClip, String(SEEKS), '8', '16', 'x11', `${FULL_HD.width}x${FULL_HD.height}+0+0`],
    { env: { ...x.env, TOVA_AO: 'null' }, timeout: 120_000 },
  );
  const reference = (JSON.parse(stdout) as { latencies_us: number[] }).latencies_us.map((us) => us / 1000);
  rows.push({
    figure: {
      name: `seek 8 s while paused onto frames between key frames, key press to the new frame painted, 1080p in 1920x1080 (median of ${SEEKS}; 95th percentile ${percentile(seeks, 95).toFixed(1)} ms)`,
      value: median(seeks),
      reference: median(reference),
      unit: 'ms',
      ratio: median(seeks) / median(reference),
      note: 'C client on the same libmpv with an x11 window of the same size, to the frame shown (bench/mpv-seek.c)',
    },
    goal: 'at most 1.5',
    met: median(seeks) / median(reference) <= 1.5,
  });

  return rows;
}

async function launchRow(x: XSession, home: string, clip30: string): Promise<Row> {
  const browser = await x.browserWrapper(FULL_HD);
  // A user's first launch makes the window's profile; every later one finds the profile of the last.
  // The row is about the later ones, the launch a user sees every day; the first ones are printed.
  const firstLaunches: number[] = [];
  for (let i = 0; i < FIRST_LAUNCHES; i++) {
    await rm(path.join(home, 'browser'), { recursive: true, force: true, maxRetries: 10 });
    firstLaunches.push(await tovaLaunch(x, home, clip30, browser));
  }
  const launches: number[] = [];
  const mpvLaunches: number[] = [];
  for (let i = 0; i < LAUNCHES; i++) {
    launches.push(await tovaLaunch(x, home, clip30, browser));
    mpvLaunches.push(await mpvLaunch(x, clip30));
  }
  const listed = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(' ');
  process.stdout.write(
    `first launches (a new window profile each): ${listed(firstLaunches)} ms (median ${median(firstLaunches).toFixed(0)}); ` +
      `later launches: ${listed(launches)} ms; mpv: ${listed(mpvLaunches)} ms\n`,
  );
  return {
    figure: {
      name: `launch to the first frame painted, under Xvfb (later launches, with the window's profile of an earlier one; median of ${LAUNCHES})`,
      value: median(launches),
      reference: median(mpvLaunches),
      unit: 'ms',
      ratio: median(launches) / median(mpvLaunches),
      note: '`mpv --vo=x11 --frames=1`, launch to exit',
    },
    goal: 'at most 2.0; 1.5 later',
    met: median(launches) / median(mpvLaunches) <= 2,
  };
}
