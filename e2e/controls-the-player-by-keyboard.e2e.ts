import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PagePaintStats } from '../common/player/page-api.js';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/test-media.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

const framesPainted = async (page: Page) =>
  (await bridgeCall<PagePaintStats[]>(page, 'playerPage', 'paintStats'))[0]?.framesPainted ?? 0;

async function picturesIn(home: string): Promise<string[]> {
  return readdir(path.join(home, 'pictures', 'Tova')).catch(() => []);
}

describe('controlling the player with the keyboard', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    await media?.remove();
  });

  it('space pauses and plays, Ctrl+S saves a screenshot and shows it as a notice', async () => {
    media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 60, subtitles: false });
    tova = await startTova({ args: ['--title', 'Keys', clip] });
    window = await openWindow(tova.url, { viewport: { width: 640, height: 360 } });
    const { page } = window;
    await page.getByTestId('privacy-ok').click();
    await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(3);

    await page.keyboard.press('Space');
    // Paused: the count settles, and stays put while a screenshot is taken.
    let settled = -1;
    await expect
      .poll(async () => {
        const before = settled;
        settled = await framesPainted(page);
        return settled === before;
      })
      .toBe(true);

    await page.keyboard.down('Control');
    await page.keyboard.press('s');
    await page.keyboard.up('Control');
    await expect.poll(() => picturesIn(tova!.home)).toHaveLength(1);
    const notice = page.getByTestId('player-screenshot-notice');
    await expect.poll(() => notice.count()).toBe(1);
    await expect
      .poll(() => notice.evaluate((img: { naturalWidth: number }) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The notice slides out and goes.
    await expect.poll(() => notice.count(), { timeout: 5_000 }).toBe(0);

    await page.keyboard.press('Space');
    await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(settled + 3);
  });
});
