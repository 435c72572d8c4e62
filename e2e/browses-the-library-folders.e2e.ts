/*
 * Walks the library's folder pages in one shared window: flat and tree lists, sorting and layout,
 * the play queue, the way back from nested pages, and folders that change on disk. The fixture
 * starts the app and supplies the window and the video folder. Each test starts from the flat home
 * list in column form, so a test that changes the mode, the options or the folders undoes this
 * before it ends. Opened pages are layered, which is why the helpers name the page to go back
 * from.
 */
import { copyFile, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { back, folder, menu, names, startLibraryPages, trips, type LibraryPages } from './library-pages.js';
import { leavePlayer, playerTitle, showPlayerControls } from './player-controls.js';

/**
 * Check and uncheck leave the switch alone when it already has the wanted state, so this can be
 * called in either mode.
 */
async function setFolderMode(page: Page, tree: boolean): Promise<void> {
  await page.getByTestId('home-display-options').click();
  const toggle = page.getByTestId('folder-mode-switch');
  await (tree ? toggle.check() : toggle.uncheck());
  await back(page, 'display-options-page');
}

/** The folder page's options: a layout, a sort and an order, then back to the folder. */
async function setListOptions(page: Page, mode: string, sort: string, order: string): Promise<void> {
  // The arguments become parts of the test ids: "grid", "date" and "reverse" press list-mode-grid,
  // sort-type-date and order-reverse.
  await page.getByTestId('folder-list-options').click();
  for (const row of [`list-mode-${mode}`, `sort-type-${sort}`, `order-${order}`])
    await page.getByTestId(row).click();
  await back(page, 'video-list-options');
  // Only the layout is awaited here. Callers confirm the sort and the order themselves by polling
  // the names.
  await expect.poll(() => page.getByTestId('folder-content').getAttribute('data-mode')).toBe(mode);
}

describe('the library pages', () => {
  let pages: LibraryPages;
  beforeAll(async () => {
    pages = await startLibraryPages();
  });
  // Returns the promise of the stop, so the runner waits for it, and does nothing if the start
  // failed.
  afterAll(() => pages?.stop());

  it('shows the volumes and their folders, flat and as a tree', async () => {
    const { page } = pages.window;
    await expect
      .poll(() => names(page, 'folder-tile'), { timeout: 30_000 })
      .toEqual(['Alps', 'Trips', 'drive']);
    // The primary volume has no header; the other shows its name.
    expect(await page.getByTestId('volume-header').allTextContents()).toEqual(['drive']);
    // Trips counts its own 5 videos; the one in Alps is counted there.
    expect(await page.getByTestId('folder-counts').allTextContents()).toEqual([
      '1 videos',
      '5 videos',
      '1 videos',
    ]);

    await setFolderMode(page, true);
    // The tree shows each volume's top folders, with their sub-folders counted.
    await expect.poll(() => names(page, 'folder-tile')).toEqual(['videos', 'drive']);
    // The videos folder holds no video directly, so its tile counts the one sub-folder, Trips,
    // while drive counts its film.
    expect(await page.getByTestId('folder-counts').allTextContents()).toEqual(['1 folders', '1 videos']);
    await folder(page, 'videos').click();
    // A locator is resolved at each use, so this means the page of videos only until another
    // folder page opens. After the click on Trips the same expression finds the Trips page.
    const top = page.getByTestId('folder-page').last();
    // The names are collected over the whole window, where tiles of the home may still be present,
    // so the check asks only that Trips is among them.
    await expect.poll(() => names(page, 'folder-tile')).toContain('Trips');
    expect(await top.getByTestId('video-list-tile').count()).toBe(0);
    await top.locator('[data-testid="folder-tile"][data-name="Trips"]').click();
    const trip = page.getByTestId('folder-page').last();
    await expect.poll(() => trip.getByTestId('folder-tile').count()).toBe(1);
    expect(await names(trip, 'folder-tile')).toEqual(['Alps']);
    expect(await names(trip, 'video-list-tile')).toHaveLength(5);
    // Two folder pages are open, videos and Trips, so it takes two steps to reach the home.
    await back(page, 'folder-page');
    await back(page, 'folder-page');
    // The later tests look for Trips on the home, which only the flat list shows.
    await setFolderMode(page, false);
    await expect.poll(() => names(page, 'folder-tile')).toEqual(['Alps', 'Trips', 'drive']);
  });

  it('shows a folder in list and grid form, sorted and ordered, and plays its videos in the shown order', async () => {
    const { page } = pages.window;
    await trips(page).click();
    await expect
      .poll(() => names(page, 'video-list-tile'))
      .toEqual(['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv', 'Clip 4.mkv', 'Clip 5.mkv']);
    // Thumbnails load for the shown tiles.
    await expect
      .poll(() => page.getByTestId('video-thumbnail').count(), { timeout: 30_000 })
      .toBeGreaterThan(0);

    // Oldest first by date; the fixture dates the clips 3, 1, 5, 2, 4.
    await setListOptions(page, 'grid', 'date', 'reverse');
    // The dates run from Clip 3 as the newest to Clip 4 as the oldest, so the reverse order starts
    // with Clip 4. Neither direction of a name sort gives this list, so a sort that was ignored
    // would show.
    await expect
      .poll(() => names(page, 'video-grid-tile'))
      .toEqual(['Clip 4.mkv', 'Clip 2.mkv', 'Clip 5.mkv', 'Clip 1.mkv', 'Clip 3.mkv']);

    // The third tile plays with the shown list as its queue: next is the fourth tile.
    await page.getByTestId('video-grid-tile').nth(2).click();
    await expect.poll(() => playerTitle(page), { timeout: 20_000 }).toBe('Clip 5.mkv');
    // Waits for real playback before the controls are used to move on.
    await expect
      .poll(() => page.getByTestId('player-page').getAttribute('data-status'), { timeout: 20_000 })
      .toBe('running');
    await showPlayerControls(page);
    await page.getByTestId('player-next').click();
    await expect.poll(() => playerTitle(page), { timeout: 20_000 }).toBe('Clip 1.mkv');
    await leavePlayer(page);
    await expect.poll(() => page.getByTestId('player-page').count()).toBe(0);
    // Back on the same page, in the same form.
    expect(await names(page, 'video-grid-tile')).toEqual([
      'Clip 4.mkv',
      'Clip 2.mkv',
      'Clip 5.mkv',
      'Clip 1.mkv',
      'Clip 3.mkv',
    ]);

    // Puts the defaults back, since the next test takes the first list tile to be Clip 1.
    await setListOptions(page, 'column', 'name', 'positive');
    await expect
      .poll(() => names(page, 'video-list-tile'))
      .toEqual(['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv', 'Clip 4.mkv', 'Clip 5.mkv']);
    await back(page, 'folder-page');
  });

  // Closing the menu and opening the page in one turn once left the app through the browser's history.
  it('opens the information of a tile from its menu, and comes back to the home after it and after the selection page', async () => {
    const { page } = pages.window;
    await trips(page).click();
    const tile = page.getByTestId('video-list-tile').first();
    await expect.poll(() => tile.getAttribute('data-info'), { timeout: 30_000 }).toBe('known');
    await tile.click({ button: 'right' });
    await menu(page, 'Information').click();
    expect(await page.getByTestId('media-info-page').locator('h1').textContent()).toBe('Clip 1.mkv');
    await back(page, 'media-info-page');
    await back(page, 'folder-page');
    // Checks visibility, not mere presence, because a tile can exist in the page while another
    // page covers it.
    await expect.poll(() => trips(page).isVisible()).toBe(true);

    await trips(page).click();
    await page.getByTestId('folder-select').click();
    // Leaves the selection page with a video still selected, and nothing is deleted.
    await page.locator('[data-testid="selectable-video"][data-name="Clip 2.mkv"]').click();
    await back(page, 'select-videos-page');
    await back(page, 'folder-page');
    await expect.poll(() => trips(page).isVisible()).toBe(true);
    // One step back too many would have left the app's root address, even if the tile had been
    // seen before.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('shows a folder added on disk while it runs, and drops it once removed, without a rescan', async () => {
    const { page } = pages.window;
    const later = path.join(pages.videos, 'Later');
    await mkdir(later);
    // Copies a real video, because the folder has to hold one to be listed; Later then sorts
    // between Alps and Trips.
    await copyFile(path.join(pages.videos, 'Trips', 'Alps', 'summit.mkv'), path.join(later, 'new.mkv'));
    await expect
      .poll(() => names(page, 'folder-tile'), { timeout: 10_000 })
      .toEqual(['Alps', 'Later', 'Trips', 'drive']);
    // Removing the folder with its video also returns the library to the state the other tests
    // expect.
    await rm(later, { recursive: true });
    await expect
      .poll(() => names(page, 'folder-tile'), { timeout: 10_000 })
      .toEqual(['Alps', 'Trips', 'drive']);
  });
});
