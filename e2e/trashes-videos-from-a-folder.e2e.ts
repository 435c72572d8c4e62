import { copyFile, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

const names = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-name')));

const trips = (page: Page) => page.locator('[data-testid="folder-tile"][data-name="Trips"]');

/** A button of the open menu. */
const menu = (page: Page, name: string) => page.getByTestId('choice-page').getByRole('button', { name });

/** The back button of the topmost page. */
async function back(page: Page, pageTestId: string): Promise<void> {
  const pages = page.getByTestId(pageTestId);
  const before = await pages.count();
  await pages.last().getByRole('button', { name: 'Back' }).click();
  // The page has gone once its exit is over.
  await expect.poll(() => pages.count()).toBe(before - 1);
}

describe('deleting from the folder pages', () => {
  let media: TestMediaFolder;
  let home: string;
  let videos: string;
  let drive: string;
  let outside: string;
  let tova: RunningTova;
  let window: Window;

  beforeAll(async () => {
    media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 2, subtitles: false });
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-pages-'));
    videos = path.join(home, 'videos');
    drive = path.join(home, 'drive');
    outside = path.join(home, 'elsewhere', 'Shows');
    await mkdir(path.join(videos, 'Trips', 'Alps'), { recursive: true });
    await mkdir(drive, { recursive: true });
    await mkdir(outside, { recursive: true });
    for (const name of ['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv', 'Clip 4.mkv', 'Clip 5.mkv'])
      await copyFile(clip, path.join(videos, 'Trips', name));
    await copyFile(clip, path.join(videos, 'Trips', 'Alps', 'summit.mkv'));
    await copyFile(clip, path.join(drive, 'film.mkv'));
    await copyFile(clip, path.join(outside, 'Episode 1.mkv'));
    await writeFile(path.join(outside, 'Episode 1.srt'), '1\n00:00:00,000 --> 00:00:01,000\nHi\n');
    tova = await startTova({ home, env: { TOVA_LIBRARY: drive } });
    window = await openWindow(tova.url, { viewport: { width: 420, height: 900 } });
    await window.page.getByTestId('privacy-ok').click();
  });

  afterAll(async () => {
    await window?.close();
    await tova?.stop();
    await media?.remove();
    await rm(home, { recursive: true, force: true });
  });

  it('trashes three selected videos into the desktop trash with their info files, and deletes one from its tile menu', async () => {
    const { page } = window;
    await expect.poll(() => names(page, 'folder-tile'), { timeout: 30_000 }).toContain('Trips');
    await trips(page).click();
    await page.getByTestId('folder-select').click();
    for (const name of ['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv'])
      await page.locator(`[data-testid="selectable-video"][data-name="${name}"]`).click();
    await page.getByTestId('select-delete').click();
    await page.getByTestId('delete-request-trash').click();
    await expect.poll(() => names(page, 'selectable-video')).toEqual(['Clip 4.mkv', 'Clip 5.mkv']);

    const trash = path.join(home, 'data', 'Trash');
    expect((await readdir(path.join(trash, 'files'))).sort()).toEqual([
      'Clip 1.mkv',
      'Clip 2.mkv',
      'Clip 3.mkv',
    ]);
    const info = await readFile(path.join(trash, 'info', 'Clip 1.mkv.trashinfo'), 'utf8');
    expect(info).toContain(`Path=${path.join(videos, 'Trips', 'Clip%201.mkv')}`);
    await back(page, 'select-videos-page');

    // The tile menu deletes one video for good.
    await page.locator('[data-testid="video-list-tile"][data-name="Clip 5.mkv"]').click({ button: 'right' });
    await menu(page, 'Delete').click();
    await page.getByTestId('delete-request-delete').click();
    await expect.poll(() => names(page, 'video-list-tile')).toEqual(['Clip 4.mkv']);
    expect((await readdir(path.join(videos, 'Trips'))).sort()).toEqual(['Alps', 'Clip 4.mkv']);
  });
});
