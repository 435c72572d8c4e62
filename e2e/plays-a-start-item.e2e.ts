import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PagePaintStats } from '../common/player/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, ROOT, startTova, type RunningTova, type Window } from './harness.js';
import { leavePlayer } from './player-controls.js';

const paintStats = (page: Page) => bridgeCall<PagePaintStats[]>(page, 'playerPage', 'paintStats');
const liveControllers = (page: Page) => bridgeCall<number>(page, 'playerPage', 'liveControllers');

/** What the tests read of the canvas (the browser's types are not loaded here). */
interface CanvasLike {
  readonly width: number;
  readonly height: number;
  getContext(kind: '2d'): {
    getImageData(x: number, y: number, w: number, h: number): { readonly data: Uint8ClampedArray };
  } | null;
}

/** The pixels of the canvas at a grid of points, as "r,g,b" texts. */
function sampleCanvas(page: Page): Promise<string[]> {
  return page.getByTestId('video-canvas').evaluate((canvas: CanvasLike) => {
    const context = canvas.getContext('2d')!;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const samples: string[] = [];
    for (let gy = 1; gy < 8; gy++)
      for (let gx = 1; gx < 8; gx++) {
        const x = Math.floor((canvas.width * gx) / 8);
        const y = Math.floor((canvas.height * gy) / 8);
        const at = (y * canvas.width + x) * 4;
        samples.push(`${data[at]},${data[at + 1]},${data[at + 2]}`);
      }
    return samples;
  });
}

describe('playing a start item', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    await media?.remove();
  });

  /** The app (built or from its sources) on a minute-long clip titled `title`, once its player paints. */
  async function playStartItem(title: string, built = false): Promise<Page> {
    media = await createTestMediaFolder();
    // Long enough to be still playing after a resize and a reload.
    const clip = await media.makeVideo({ seconds: 60, subtitles: false });
    tova = await startTova({ built, args: ['--title', title, clip] });
    window = await openWindow(tova.url, { viewport: { width: 640, height: 360 } });
    const { page } = window;
    await page.getByTestId('privacy-ok').click();
    await expect.poll(() => page.getByTestId('player-page').getAttribute('data-title')).toBe(title);
    await expect
      .poll(async () => (await paintStats(page))[0]?.framesPainted ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(3);
    return page;
  }

  it('paints the picture at its own size in a larger canvas, follows a resize, and survives a reload with one engine', async () => {
    const page = await playStartItem('Pattern');
    // The 320x240 picture would be enlarged 1.5 times to fit the 640x360 canvas: the frames are the
    // canvas's shape at the picture's size, and the canvas scales them up.
    expect((await paintStats(page))[0]).toMatchObject({ frameWidth: 427, frameHeight: 240 });
    const samples = await sampleCanvas(page);
    // The test pattern: coloured bars and a gradient, not a black or a single-coloured picture.
    expect(samples.some((s) => s !== '0,0,0')).toBe(true);
    expect(new Set(samples).size).toBeGreaterThan(8);

    await page.getByTestId('player-page').evaluate((node) => node.setAttribute('data-mounted', 'first'));
    await page.setViewportSize({ width: 480, height: 300 });
    await expect
      .poll(async () => {
        const [stats] = await paintStats(page);
        return `${stats?.frameWidth}x${stats?.frameHeight}`;
      })
      .toBe('384x240');
    expect(await page.getByTestId('video-canvas').evaluate((c: CanvasLike) => `${c.width}x${c.height}`)).toBe(
      '384x240',
    );
    // A resize never makes a new page (nor a new engine) for the start item.
    expect(await page.getByTestId('player-page').getAttribute('data-mounted')).toBe('first');
    expect(await liveControllers(page)).toBe(1);

    // A reload makes a new page with its own controller; the old one is disposed with its connection.
    await page.reload();
    await expect
      .poll(async () => (await paintStats(page))[0]?.framesPainted ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => liveControllers(page), { timeout: 20_000 }).toBe(1);

    // Back on the first page of the window leaves the app, after the engine is gone.
    const exited = new Promise<number | null>((resolve) => tova!.process.once('exit', resolve));
    await leavePlayer(page);
    expect(await exited).toBe(0);
    expect(tova!.stderr()).not.toMatch(/Uncaught|Unhandled/);
  });

  it('disposes the controller of a page pushed over the home when back leaves it', async () => {
    media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 60, subtitles: false });
    const home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-'));
    tova = await startTova({ home });
    window = await openWindow(tova.url, { viewport: { width: 1000, height: 700 } });
    const { page } = window;
    try {
      await page.getByTestId('privacy-ok').click();
      await expect.poll(() => page.getByTestId('wide-home').isVisible()).toBe(true);
      // A second start hands its item to this one, which opens a player page over the home.
      const second = await startTova({ home, args: ['--title', 'Handed', clip] }).catch(
        (error: Error) => error,
      );
      if (!(second instanceof Error)) await second.stop();
      await expect
        .poll(async () => (await paintStats(page))[0]?.framesPainted ?? 0, { timeout: 20_000 })
        .toBeGreaterThan(0);
      expect(await liveControllers(page)).toBe(1);

      await leavePlayer(page);
      await expect.poll(() => page.getByTestId('player-page').count()).toBe(0);
      await expect.poll(() => liveControllers(page), { timeout: 20_000 }).toBe(0);
      expect(await page.getByTestId('wide-home').isVisible()).toBe(true);
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });

  it('pauses a player that a second one covers, and plays it on where it was once that one leaves', async () => {
    media = await createTestMediaFolder();
    const first = await media.makeVideo({ seconds: 60, subtitles: false });
    const second = await media.makeVideo({ seconds: 60, subtitles: false, title: 'Second' });
    const home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-'));
    tova = await startTova({ home, args: ['--title', 'First', first], env: { TOVA_TEST_PROBE: '1' } });
    window = await openWindow(tova.url, { viewport: { width: 640, height: 360 } });
    const { page } = window;
    try {
      await page.getByTestId('privacy-ok').click();
      const player = page.getByTestId('player-page');
      await expect.poll(() => player.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
      const firstId = (await player.getAttribute('data-page-id'))!;
      const engine = (name: string) => bridgeCall<string>(page, 'engineProbe', 'property', [firstId, name]);
      // A second start hands its item over: its player page comes over the playing one.
      const handing = await startTova({ home, args: ['--title', 'Second', second] }).catch(
        (error: Error) => error,
      );
      if (!(handing instanceof Error)) await handing.stop();
      await expect.poll(() => player.count(), { timeout: 20_000 }).toBe(2);
      await expect.poll(() => player.nth(1).getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
      await expect.poll(() => engine('pause')).toBe('yes');
      const coveredAt = Number(await engine('time-pos'));
      expect(await player.nth(0).isVisible()).toBe(false);
      // The keys go to the player on top only: the covered one is not toggled back on.
      await page.keyboard.press(' ');
      await expect.poll(() => player.nth(1).getAttribute('data-playing')).toBe('false');
      expect(await engine('pause')).toBe('yes');
      await page.keyboard.press(' ');
      await expect.poll(() => player.nth(1).getAttribute('data-playing')).toBe('true');

      // The window's back leaves the top page.
      await page.keyboard.press('Escape');
      await expect.poll(() => player.count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => engine('pause')).toBe('no');
      // It takes up at the frame it stood on: the position read back may lie a frame's part before it.
      expect(Number(await engine('time-pos'))).toBeGreaterThanOrEqual(coveredAt - 0.05);
      expect(Number(await engine('time-pos'))).toBeLessThan(coveredAt + 5);
      await expect.poll(async () => Number(await engine('time-pos'))).toBeGreaterThan(coveredAt + 0.5);
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });

  it('plays a start item in the built app, whose modules load from their bundle', async () => {
    expect(existsSync(path.join(ROOT, 'dist', 'src', 'app-bundle', 'chunks.json'))).toBe(true);
    const page = await playStartItem('Built', true);
    // The controller made while the window started is the page's: there is no second one.
    expect(await liveControllers(page)).toBe(1);
    expect(new Set(await sampleCanvas(page)).size).toBeGreaterThan(8);

    expect(tova!.stderr()).not.toMatch(/Error/);
  });
});
