import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

async function picturesIn(home: string): Promise<string[]> {
  return readdir(path.join(home, 'pictures', 'Tova')).catch(() => []);
}

/** Starts the app on a minute of video and waits until its player page runs. */
async function openPlayer(
  title: string,
): Promise<{ tova: RunningTova; window: Window; media: TestMediaFolder }> {
  const media = await createTestMediaFolder();
  const clip = await media.makeVideo({ seconds: 60, subtitles: false });
  const tova = await startTova({ args: ['--title', title, clip] });
  const window = await openWindow(tova.url, { viewport: { width: 640, height: 360 } });
  await window.page.getByTestId('privacy-ok').click();
  await expect
    .poll(() => window.page.getByTestId('player-page').getAttribute('data-title'), { timeout: 20_000 })
    .toBe(title);
  await expect.poll(() => window.page.getByTestId('player-loading').count(), { timeout: 20_000 }).toBe(0);
  return { tova, window, media };
}

const indicator = (page: Page, name: string) => page.getByTestId(`player-${name}-badge`);

describe('controlling the player with the keyboard', () => {
  let opened: Awaited<ReturnType<typeof openPlayer>> | undefined;
  afterEach(async () => {
    await opened?.window.close();
    await opened?.tova.stop();
    await opened?.media.remove();
    opened = undefined;
  });

  it('Ctrl+S saves a screenshot and shows it as a notice that slides away', async () => {
    opened = await openPlayer('Keys');
    const { page } = opened.window;
    const home = opened.tova.home;
    // The first frames may not be decoded yet: ask until a picture is saved.
    await expect
      .poll(
        async () => {
          await page.keyboard.down('Control');
          await page.keyboard.press('s');
          await page.keyboard.up('Control');
          return (await picturesIn(home)).length;
        },
        { timeout: 20_000, interval: 1_000 },
      )
      .toBeGreaterThan(0);
    // The picture sits in 2 px of the accent colour (the default 0xFF536DFE), without a border.
    const frame = page.getByTestId('player-screenshot-frame').first();
    const style = await frame.evaluate((element: { parentElement: object }) => {
      // The window's types are not loaded here.
      const view = globalThis as unknown as { getComputedStyle(e: object): Record<string, string> };
      const style = view.getComputedStyle(element);
      return {
        padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft],
        border: style.borderTopWidth,
        background: style.backgroundColor,
        // The badge's own surface leaves 2 px around the frame.
        around: view.getComputedStyle(element.parentElement).padding,
      };
    });
    expect(style).toEqual({
      padding: ['2px', '2px', '2px', '2px'],
      border: '0px',
      background: 'rgb(83, 109, 254)',
      around: '2px',
    });
    expect((await frame.boundingBox())?.width).toBeCloseTo(120, 1);
    const notice = page.getByTestId('player-screenshot-notice').first();
    await expect
      .poll(() => notice.evaluate((img: { naturalWidth: number }) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect
      .poll(() => page.getByTestId('player-screenshot-notice').count(), { timeout: 10_000 })
      .toBe(0);
  });

  it('V and B held with the arrows step the volume and the brightness; F held speeds up', async () => {
    opened = await openPlayer('Levels');
    const { page } = opened.window;

    // The page links its keys a frame after its player runs: press until the indicator answers.
    const showing = async (name: string, press: () => Promise<void>) =>
      expect
        .poll(
          async () => {
            if ((await indicator(page, name).count()) === 0) await press();
            return indicator(page, name).count();
          },
          { timeout: 10_000, interval: 500 },
        )
        .toBe(1);
    const percent = async (name: string) =>
      Number(/(\d+)%/.exec((await indicator(page, name).textContent()) ?? '')?.[1]);

    await showing('volume', async () => {
      await page.keyboard.down('v');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.up('v');
    });
    expect(await percent('volume')).toBeLessThan(100);
    await expect.poll(() => indicator(page, 'volume').count(), { timeout: 5_000 }).toBe(0);

    await showing('brightness', async () => {
      await page.keyboard.down('b');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.up('b');
    });
    const brightness = await percent('brightness');
    expect(brightness).toBeLessThan(100);
    // The window can only dim: a filter over the picture.
    const filter = page.getByTestId('player-brightness-filter');
    await expect.poll(() => filter.count()).toBe(1);
    // The window's types are not loaded here: the function goes as text.
    const opacity = Number(
      await page.evaluate(
        'getComputedStyle(document.querySelector(\'[data-testid="player-brightness-filter"]\')).opacity',
      ),
    );
    expect(opacity).toBeCloseTo(1 - brightness / 100, 5);

    // A key pressed again while held arrives as a repeat.
    await page.keyboard.down('f');
    await page.keyboard.down('f');
    await expect.poll(() => indicator(page, 'speed').count()).toBe(1);
    await expect.poll(() => indicator(page, 'speed').textContent()).toContain('2.0X');
    await page.keyboard.up('f');
    await expect.poll(() => indicator(page, 'speed').count(), { timeout: 5_000 }).toBe(0);
  });
});
