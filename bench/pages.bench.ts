// The folder page on a folder of 10,000 videos against a bare page of 10,000 plain text rows, in the
// same window of the same run: the main thread's time a frame while each is scrolled from top to bottom
// (from a trace of the scroll, rounds interleaved), the time from opening each to its first rows
// painted, and the frames a second while each is scrolled (counted with requestAnimationFrame, which
// the display's rate caps).
// The window is driven through a bare DevTools connection, as a user's window would run.
import { constants } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startTova } from '../e2e/harness.js';
import { createTestMediaFolder } from '../src/engine/testing/test-media.js';
import { median, sleep, spawnHeadlessBrowser } from './bench-support.js';
import { DevToolsPage } from './devtools.js';
import { frameCosts, frameCostsText, type FrameCosts } from './frame-costs.js';
import type { BenchFigure } from './run.js';

const VIDEOS = Number(process.env.TOVA_BENCH_VIDEOS ?? 10_000);
const ROUNDS = Number(process.env.TOVA_BENCH_ROUNDS ?? 5);
const TRACED_ROUNDS = Number(process.env.TOVA_BENCH_TRACED_ROUNDS ?? 3);
/** Pixels a frame: half the window, five rows of the folder's list. */
const SCROLL_STEP = Number(process.env.TOVA_BENCH_SCROLL_STEP ?? 480);
/** A page too slow to reach the bottom in this time is measured on the way there. */
const SCROLL_LIMIT_MS = 90_000;
/** Narrow, so the folder page fills the window. */
const WINDOW = { width: 540, height: 960 };

// Resolves with the milliseconds from now until the frame after the one that first shows `selector`
// (the frame that shows it has then been handed to the compositor). `start` runs after the clock starts.
const timeToRows = (start: string, selector: string) => `new Promise((resolve) => {
  const t0 = performance.now();
  ${start};
  const check = () => {
    if (document.querySelector(${JSON.stringify(selector)})) requestAnimationFrame(() => resolve(performance.now() - t0));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

// Scrolls the element from top to bottom by SCROLL_STEP pixels a frame (a fast flick, a few rows a
// frame); resolves with frames a second. A page that cannot keep up takes longer and paints fewer.
const scrollFps = (element: string) => `new Promise((resolve) => {
  const el = ${element};
  el.scrollTop = 0;
  let frames = 0;
  let t0 = null;
  const step = (now) => {
    if (t0 === null) t0 = now;
    else frames++;
    const end = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= end - 1 || now - t0 > ${SCROLL_LIMIT_MS}) resolve(frames / ((now - t0) / 1000));
    else {
      el.scrollTop = Math.min(end, el.scrollTop + ${SCROLL_STEP});
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
})`;

const BARE_ID = 'bench-bare-rows';
// The bare page: 10,000 text rows in a scrolled box over the whole window, made with plain DOM calls.
const openBare = `(() => {
  const box = document.createElement('div');
  box.id = '${BARE_ID}';
  box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:100000';
  for (let i = 0; i < ${VIDEOS}; i++) {
    const row = document.createElement('div');
    row.className = 'bench-bare-row';
    row.style.cssText = 'height:90px;border-bottom:1px solid #ddd;padding:8px';
    row.textContent = 'Clip ' + (i + 1) + '.mkv';
    box.appendChild(row);
  }
  document.body.appendChild(box);
})()`;
const closeBare = `document.getElementById('${BARE_ID}')?.remove()`;

const FOLDER_TILE = '[data-testid="folder-tile"][data-name="Many"]';
const FOLDER_ROWS = '[data-testid="folder-page"] [data-testid="video-list-tile"]';
const FOLDER_SCROLLER = `document.querySelector('[data-testid="folder-page"] [data-testid="folder-content"]')`;
/** The back button of the folder page, which leaves it for the home. */
const leaveFolder = `document.querySelector('[data-testid="folder-page"] button[aria-label="Back"]').click()`;

export async function run(): Promise<BenchFigure[]> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-pages-'));
  const media = await createTestMediaFolder();
  try {
    const clip = await media.makeVideo({ seconds: 1, subtitles: false });
    const home = path.join(work, 'home');
    const folder = path.join(home, 'videos', 'Many');
    await mkdir(folder, { recursive: true });
    for (let i = 0; i < VIDEOS; i++)
      await copyFile(clip, path.join(folder, `Clip ${i + 1}.mkv`), constants.COPYFILE_FICLONE);
    return await measure(work, home);
  } finally {
    await media.remove();
    await rm(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

async function measure(work: string, home: string): Promise<BenchFigure[]> {
  const tova = await startTova({ home });
  const profile = path.join(work, 'profile');
  const browser = spawnHeadlessBrowser(profile, WINDOW, tova.url);
  let page: DevToolsPage | null = null;
  try {
    page = await DevToolsPage.connect(profile, new URL(tova.url).origin);
    await page.waitFor(`!!document.querySelector('[data-testid="privacy-ok"]')`);
    await page.evaluate(`document.querySelector('[data-testid="privacy-ok"]').click()`);
    // The scan of the folder can take a while on a loaded machine.
    await page.waitFor(`!!document.querySelector('${FOLDER_TILE}')`, 300_000);
    await sleep(1000);

    const firstPaint = { folder: [] as number[], bare: [] as number[] };
    const fps = { folder: [] as number[], bare: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating, so that a change of the machine's load falls on both.
      firstPaint.bare.push(await page.evaluate<number>(timeToRows(openBare, `#${BARE_ID} .bench-bare-row`)));
      await sleep(300);
      fps.bare.push(await page.evaluate<number>(scrollFps(`document.getElementById('${BARE_ID}')`)));
      await page.evaluate(closeBare);
      await sleep(300);

      const open = `document.querySelector('${FOLDER_TILE}').click()`;
      firstPaint.folder.push(await page.evaluate<number>(timeToRows(open, FOLDER_ROWS)));
      // Past the page's entry, with its first thumbnails asked for.
      await sleep(1000);
      fps.folder.push(await page.evaluate<number>(scrollFps(FOLDER_SCROLLER)));
      await page.evaluate(leaveFolder);
      await page.waitFor(`!document.querySelector('[data-testid="folder-page"]')`);
      await sleep(300);
    }
    // Scrolls under a trace, after the rounds above (tracing slows them), alternating again: what a
    // frame costs on the page's main thread.
    const traced = async (scroll: string) =>
      frameCosts((await page!.trace(() => page!.evaluate(scroll))).events);
    const costs = { folder: [] as FrameCosts[], bare: [] as FrameCosts[] };
    for (let round = 0; round < TRACED_ROUNDS; round++) {
      await page.evaluate(openBare);
      await sleep(300);
      costs.bare.push(await traced(scrollFps(`document.getElementById('${BARE_ID}')`)));
      await page.evaluate(closeBare);
      await sleep(300);
      await page.evaluate(`document.querySelector('${FOLDER_TILE}').click()`);
      await page.waitFor(`!!document.querySelector('${FOLDER_ROWS}')`);
      await sleep(1000);
      costs.folder.push(await traced(scrollFps(FOLDER_SCROLLER)));
      await page.evaluate(leaveFolder);
      await page.waitFor(`!document.querySelector('[data-testid="folder-page"]')`);
      await sleep(300);
    }
    const busy = { folder: costs.folder.map((c) => c.busy), bare: costs.bare.map((c) => c.busy) };
    const middle = (list: FrameCosts[]) =>
      [...list].sort((a, b) => a.busy - b.busy)[Math.floor(list.length / 2)];
    const folderCosts = frameCostsText(middle(costs.folder));
    const bareCosts = frameCostsText(middle(costs.bare));

    const list = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
    const figure = (
      name: string,
      unit: string,
      values: { folder: number[]; bare: number[] },
      goal: string,
      extra = '',
    ): BenchFigure => {
      const value = median(values.folder);
      const reference = median(values.bare);
      return {
        name,
        value,
        reference,
        unit,
        ratio: value / reference,
        note: `${goal}; reference: a bare page of ${VIDEOS} text rows; rounds ${list(values.folder)} against ${list(values.bare)}${extra}`,
      };
    };
    return [
      figure(
        `folder page of ${VIDEOS} videos: main-thread time a frame scrolled top to bottom`,
        'ms',
        busy,
        'goal <= 1.5',
        `; load ${os.loadavg()[0].toFixed(1)}; the median traced scroll of the folder: ${folderCosts}; of the bare page: ${bareCosts}`,
      ),
      figure(
        `folder page of ${VIDEOS} videos: time to its first rows painted`,
        'ms',
        firstPaint,
        'goal <= 2',
      ),
      figure(
        `folder page of ${VIDEOS} videos: frames a second scrolled top to bottom`,
        'fps',
        fps,
        'goal >= 0.9 (both capped by the display rate)',
      ),
    ];
  } finally {
    page?.close();
    browser.kill('SIGKILL');
    await tova.stop();
  }
}
