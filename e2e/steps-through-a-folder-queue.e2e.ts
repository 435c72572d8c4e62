/*
 * Puts three copies of one clip in a folder, starts the app on that home, and steps through the
 * folder from the player page. At each place it compares which of the previous and next buttons
 * exist with the place in the queue. One app and one window serve the whole run, and the controls
 * are brought up before the buttons are used or counted.
 */
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';
import { names } from './library-pages.js';
import { playerTitle, showPlayerControls } from './player-controls.js';

/**
 * Counts buttons present in the page, 0 or 1 each. `count()` does not wait, so a caller that may
 * be ahead of the page has to poll.
 */
const shown = async (page: Page) => ({
  previous: await page.getByTestId('player-previous').count(),
  next: await page.getByTestId('player-next').count(),
});

/**
 * Waits for the new title before returning, so the next step starts from the right item, then
 * brings the controls up again for the count that follows.
 */
async function step(page: Page, button: 'player-previous' | 'player-next', title: RegExp): Promise<void> {
  await showPlayerControls(page);
  await page.getByTestId(button).click();
  await expect.poll(() => playerTitle(page), { timeout: 20_000 }).toMatch(title);
  await showPlayerControls(page);
}

describe('a folder played as a queue', () => {
  let media: TestMediaFolder;
  let home: string;
  let tova: RunningTova;
  let window: Window;
  beforeAll(async () => {
    media = await createTestMediaFolder();
    // Long enough that no episode ends on its own while the test steps through them.
    const clip = await media.makeVideo({ seconds: 30, subtitles: false });
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-queue-'));
    await mkdir(path.join(home, 'videos', 'Show'), { recursive: true });
    // The names are created out of order, so the order checked later has to come from the app.
    for (const name of ['Ep 10.mkv', 'Ep 2.mkv', 'Ep 1.mkv'])
      await copyFile(clip, path.join(home, 'videos', 'Show', name));
    tova = await startTova({ home });
    window = await openWindow(tova.url, { viewport: { width: 420, height: 900 } });
    await window.page.getByTestId('privacy-ok').click();
  }, 60_000);
  // The optional calls cover a setup that failed halfway, when the later variables are still
  // unset.
  afterAll(async () => {
    await window?.close();
    await tova?.stop();
    await media?.remove();
    if (home) await rm(home, { recursive: true, force: true });
  });

  it('offers previous and next by the place in the queue of three, in the shown order', async () => {
    const { page } = window;
    const folder = page.locator('[data-testid="folder-tile"][data-name="Show"]');
    await expect.poll(() => folder.count(), { timeout: 30_000 }).toBe(1);
    await folder.click();
    // Numbers in names sort by value: plain text order would give Ep 1, Ep 10, Ep 2.
    await expect.poll(() => names(page, 'video-list-tile')).toEqual(['Ep 1.mkv', 'Ep 2.mkv', 'Ep 10.mkv']);

    await page.getByTestId('video-list-tile').first().click();
    // The `\b` keeps "Ep 10" from passing as "Ep 1", since there is no word boundary between 1 and
    // 0.
    await expect.poll(() => playerTitle(page), { timeout: 20_000 }).toMatch(/^Ep 1\b/);
    const player = page.getByTestId('player-page');
    await expect.poll(() => player.getAttribute('data-playing'), { timeout: 20_000 }).toBe('true');
    await showPlayerControls(page);
    // First of three: only next.
    expect(await shown(page)).toEqual({ previous: 0, next: 1 });
    await step(page, 'player-next', /^Ep 2\b/);
    expect(await shown(page)).toEqual({ previous: 1, next: 1 });
    await step(page, 'player-next', /^Ep 10\b/);
    // Last of three: only previous.
    await expect.poll(() => shown(page)).toEqual({ previous: 1, next: 0 });
    await step(page, 'player-previous', /^Ep 2\b/);
    await expect.poll(() => shown(page)).toEqual({ previous: 1, next: 1 });
  });
});
