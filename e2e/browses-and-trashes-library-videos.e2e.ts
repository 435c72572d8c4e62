/*
 * Drives the running app through its folder pages, its trash and its granted folders, checking the
 * files on disk as well as what the page shows. One temporary home holds the library, a second
 * library folder and a folder outside both, and the tests share that home, the app and one window.
 * They run in order and build on one another: the first puts the list options back for those after
 * it, and the third removes clips that the first two rely on. Most reads of the page are polled,
 * because lists, thumbnails and player change some time after a click.
 */
import { copyFile, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

/**
 * Reads the attribute from every match in page order without waiting, so an empty array can just
 * mean that the list has not loaded yet. That is why most callers poll it.
 */
const names = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-name')));

const trips = (page: Page) => page.locator('[data-testid="folder-tile"][data-name="Trips"]');

/** The back button of the topmost page. */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

/**
 * Clicks the tab first, since the row belongs to the settings page; the click on the row then
 * waits for it to appear.
 */
async function openSettingsRow(page: Page, testId: string) {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId(testId).click();
}

describe('the library pages', () => {
  let media: TestMediaFolder;
  let home: string;
  let videos: string;
  let drive: string;
  let outside: string;
  let tova: RunningTova;
  let window: Window;

  beforeAll(async () => {
    media = await createTestMediaFolder();
    // One short clip is copied under many names, so the videos differ by file name and folder but
    // not by content.
    const clip = await media.makeVideo({ seconds: 2, subtitles: false });
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-pages-'));
    videos = path.join(home, 'videos');
    drive = path.join(home, 'drive');
    // Lies under the home but in neither library folder, so it stays out of the folder list and
    // has to be reached through the picker.
    outside = path.join(home, 'elsewhere', 'Shows');
    await mkdir(path.join(videos, 'Trips', 'Alps'), { recursive: true });
    await mkdir(drive, { recursive: true });
    await mkdir(outside, { recursive: true });
    for (const name of ['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv', 'Clip 4.mkv', 'Clip 5.mkv'])
      await copyFile(clip, path.join(videos, 'Trips', name));
    // A video one level below Trips shows whether a folder counts its own files alone: Trips must
    // say 5, not 6.
    await copyFile(clip, path.join(videos, 'Trips', 'Alps', 'summit.mkv'));
    await copyFile(clip, path.join(drive, 'film.mkv'));
    await copyFile(clip, path.join(outside, 'Episode 1.mkv'));
    // A subtitle beside the episode; the granted folder must still list a single video.
    await writeFile(path.join(outside, 'Episode 1.srt'), '1\n00:00:00,000 --> 00:00:01,000\nHi\n');
    // The drive folder reaches the app through the environment and becomes the second volume.
    tova = await startTova({ home, env: { TOVA_LIBRARY: drive } });
    window = await openWindow(tova.url, { viewport: { width: 420, height: 900 } });
    // The home is new, so the privacy prompt is answered once here, before any test starts.
    await window.page.getByTestId('privacy-ok').click();
  });

  afterAll(async () => {
    // The optional calls let the teardown go on when the setup failed before a value was assigned.
    // Window and app stop before the folders they use are removed.
    await window?.close();
    await tova?.stop();
    await media?.remove();
    await rm(home, { recursive: true, force: true });
  });

  it('shows the volumes and their folders, and a folder in list and grid form with its sort and order', async () => {
    const { page } = window;
    await expect
      .poll(() => names(page, 'folder-tile'), { timeout: 30_000 })
      .toEqual(['Alps', 'Trips', 'drive']);
    // The primary volume has no header; the other shows its name.
    expect(await page.getByTestId('volume-header').allTextContents()).toEqual(['drive']);
    // The counts follow the tile order Alps, Trips, drive.
    expect(await page.getByTestId('folder-counts').allTextContents()).toEqual([
      '1 videos',
      '5 videos',
      '1 videos',
    ]);

    await trips(page).click();
    await expect
      .poll(() => names(page, 'video-list-tile'))
      .toEqual(['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv', 'Clip 4.mkv', 'Clip 5.mkv']);
    // Thumbnails and media information load for the shown tiles.
    await expect
      .poll(() => page.getByTestId('video-thumbnail').count(), { timeout: 30_000 })
      .toBeGreaterThan(0);

    // Options are chosen on a page of their own, so the result is checked after going back to the
    // folder.
    await page.getByTestId('folder-list-options').click();
    await page.getByTestId('list-mode-grid').click();
    await page.getByTestId('order-reverse').click();
    await back(page);
    await expect.poll(() => page.getByTestId('folder-content').getAttribute('data-mode')).toBe('grid');
    expect((await names(page, 'video-grid-tile'))[0]).toBe('Clip 5.mkv');

    // The first tile plays the model's last video; back comes to the same page.
    await page.getByTestId('video-grid-tile').first().click();
    // With the order reversed the first tile is Clip 5. A player that took the tile's position in
    // the unreversed list would open Clip 1 instead.
    await expect.poll(() => page.getByTestId('player-item-title').textContent()).toBe('Clip 5.mkv');
    await page.getByTestId('player-back').click();
    await expect.poll(() => page.getByTestId('player-page').count()).toBe(0);
    expect((await names(page, 'video-grid-tile'))[0]).toBe('Clip 5.mkv');

    // Restores the column form and the forward order, because later tests look for list tiles and
    // expect Clip 1 first.
    await page.getByTestId('folder-list-options').click();
    await page.getByTestId('list-mode-column').click();
    await page.getByTestId('order-positive').click();
    await back(page);
    await back(page);
  });

  it('opens the information of a tile from its menu', async () => {
    const { page } = window;
    await trips(page).click();
    const tile = page.getByTestId('video-list-tile').first();
    // The information is loaded after the tile appears, so the menu is opened only once the tile
    // reports it as known.
    await expect.poll(() => tile.getAttribute('data-info'), { timeout: 30_000 }).toBe('known');
    await tile.click({ button: 'right' });
    await page.getByRole('button', { name: 'Information' }).click();
    expect(await page.getByTestId('media-info-page').locator('h1').textContent()).toBe('Clip 1.mkv');
    await back(page);
  });

  it('trashes three selected videos into the desktop trash, restores one beside a taken name and deletes one for ever', async () => {
    const { page } = window;
    await trips(page).click();
    await page.getByTestId('folder-select').click();
    for (const name of ['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv'])
      await page.locator(`[data-testid="selectable-video"][data-name="${name}"]`).click();
    await page.getByTestId('select-delete').click();
    await page.getByTestId('delete-request-trash').click();
    // The selection page stays open with the two clips left. Waiting for that also makes sure the
    // files have been moved before the disk is read.
    await expect.poll(() => names(page, 'selectable-video')).toEqual(['Clip 4.mkv', 'Clip 5.mkv']);

    // The trash follows the desktop layout: the file goes into files, and a record with the same
    // name plus .trashinfo goes into info.
    const trash = path.join(home, 'data', 'Trash');
    expect((await readdir(path.join(trash, 'files'))).sort()).toEqual([
      'Clip 1.mkv',
      'Clip 2.mkv',
      'Clip 3.mkv',
    ]);
    const info = await readFile(path.join(trash, 'info', 'Clip 1.mkv.trashinfo'), 'utf8');
    // The record holds the original path percent-encoded, so the space in "Clip 1.mkv" becomes
    // %20. Only the file name is written encoded here, which relies on the rest of the temporary
    // path needing no encoding.
    expect(info).toContain(`Path=${path.join(videos, 'Trips', 'Clip%201.mkv')}`);
    await back(page);

    // The tile menu deletes one video for good.
    await page.locator('[data-testid="video-list-tile"][data-name="Clip 5.mkv"]').click({ button: 'right' });
    await page.getByRole('button', { name: 'Delete' }).click();
    // This button skips the trash: Clip 5 is missing from the trash rows read further down.
    await page.getByTestId('delete-request-delete').click();
    await expect.poll(() => names(page, 'video-list-tile')).toEqual(['Clip 4.mkv']);
    await back(page);

    // A new file takes the name of a trashed one: the restore picks a free name beside it.
    await writeFile(path.join(videos, 'Trips', 'Clip 1.mkv'), 'new');
    await openSettingsRow(page, 'open-trash');
    await expect
      .poll(() => page.getByTestId('trash-row').allTextContents())
      .toEqual(['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv']);
    await page.getByTestId('trash-row').first().click();
    await page.getByRole('button', { name: 'Restore' }).click();
    // The row leaves the list when the restore is done, so the folder is read only after the count
    // falls from 3 to 2.
    await expect.poll(() => page.getByTestId('trash-row').count()).toBe(2);
    // The newcomer must keep its own content, and the restored clip must land beside it as "Clip 1
    // (1).mkv". Checking the name alone would not notice an overwritten file.
    expect(await readFile(path.join(videos, 'Trips', 'Clip 1.mkv'), 'utf8')).toBe('new');
    expect((await readdir(path.join(videos, 'Trips'))).sort()).toContain('Clip 1 (1).mkv');

    // After the restore the first row is Clip 2, so Clip 3 is the one that stays.
    await page.getByTestId('trash-row').first().click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByTestId('trash-row').allTextContents()).toEqual(['Clip 3.mkv']);
    // Deleting from the trash has to remove both halves of the entry, the file and its record.
    expect(await readdir(path.join(trash, 'files'))).toEqual(['Clip 3.mkv']);
    expect(await readdir(path.join(trash, 'info'))).toEqual(['Clip 3.mkv.trashinfo']);
    await back(page);
  });

  it('grants a folder outside the library through the picker page, plays from it and releases it', async () => {
    const { page } = window;
    await page.getByTestId('tab-saf').click();
    await page.getByTestId('document-tree-add').click();
    // The picker's first list names the home by its full path, while the levels below use plain
    // folder names. Other entries may stand beside it, hence the loose match.
    await expect.poll(() => names(page, 'document-picker-entry')).toContain(home);
    await page.locator(`[data-testid="document-picker-entry"][data-name="${home}"]`).click();
    await page.locator('[data-testid="document-picker-entry"][data-name="elsewhere"]').click();
    await page.locator('[data-testid="document-picker-entry"][data-name="Shows"]').click();
    // Choosing grants the folder shown at that moment, so the path must have reached Shows before
    // the button is pressed.
    await expect.poll(() => page.getByTestId('document-picker-path').textContent()).toBe(outside);
    await page.getByTestId('document-picker-choose').click();

    await expect.poll(() => names(page, 'document-tree')).toEqual(['Shows']);
    // The grant is stored as a JSON array of absolute paths.
    expect(JSON.parse(await readFile(path.join(home, 'data', 'granted-trees.json'), 'utf8'))).toEqual([
      outside,
    ]);
    await page.getByTestId('document-tree').click();
    await expect
      .poll(() => page.getByTestId('document-video').allInnerTexts())
      .toEqual([expect.stringContaining('Episode 1.mkv')]);
    await page.getByTestId('document-video').click();
    await expect.poll(() => page.getByTestId('player-item-title').textContent()).toBe('Episode 1.mkv');
    // The title alone does not prove playback; the running status does, and opening the file may
    // take a while.
    await expect
      .poll(() => page.getByTestId('player-page').getAttribute('data-status'), { timeout: 20_000 })
      .toBe('running');
    await page.getByTestId('player-back').click();
    await back(page);

    await page.getByTestId('document-tree').click({ button: 'right' });
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByTestId('document-tree').count()).toBe(0);
    // Releasing the last folder leaves the file in place with an empty array.
    expect(JSON.parse(await readFile(path.join(home, 'data', 'granted-trees.json'), 'utf8'))).toEqual([]);
  });
});
