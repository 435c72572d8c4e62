/*
 * Deletes, restores and lists videos through the library pages, and checks the result both in the
 * page and in the folders on disk. The three tests share one app and one window and must run in
 * order: each starts from the page, the files and the trash the one before left. The first leaves
 * Clips 1 to 3 in the trash, the second restores Clip 1 and deletes Clip 2 from there, and the
 * third still finds Clip 3 beside its own two files.
 */
import { copyFile, readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { back, menu, names, startLibraryPages, trips, type LibraryPages } from './library-pages.js';

describe('deleting from the folder pages', () => {
  let pages: LibraryPages;
  beforeAll(async () => {
    pages = await startLibraryPages();
  });
  // `pages` stays unset if the setup fails, hence the optional call.
  afterAll(() => pages?.stop());

  it('trashes three selected videos into the desktop trash with their info files, and deletes one from its tile menu', async () => {
    const { page } = pages.window;
    await expect.poll(() => names(page, 'folder-tile'), { timeout: 30_000 }).toContain('Trips');
    await trips(page).click();
    await page.getByTestId('folder-select').click();
    for (const name of ['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv'])
      await page.locator(`[data-testid="selectable-video"][data-name="${name}"]`).click();
    await page.getByTestId('select-delete').click();
    await page.getByTestId('delete-request-trash').click();
    // The selection page stays open after the delete and lists what is left, so it has to be
    // closed before the folder's own tiles are used.
    await expect.poll(() => names(page, 'selectable-video')).toEqual(['Clip 4.mkv', 'Clip 5.mkv']);

    // The trash has two parallel folders: `files` holds the videos, and `info` holds one
    // `.trashinfo` per video that records where it came from.
    const trash = path.join(pages.home, 'data', 'Trash');
    // `readdir` promises no order, so the names are sorted before they are compared.
    expect((await readdir(path.join(trash, 'files'))).sort()).toEqual([
      'Clip 1.mkv',
      'Clip 2.mkv',
      'Clip 3.mkv',
    ]);
    const info = await readFile(path.join(trash, 'info', 'Clip 1.mkv.trashinfo'), 'utf8');
    // The recorded path is percent-encoded: the space in "Clip 1.mkv" becomes `%20`.
    expect(info).toContain(`Path=${path.join(pages.videos, 'Trips', 'Clip%201.mkv')}`);
    await back(page, 'select-videos-page');

    // The tile menu deletes one video for good.
    await page.locator('[data-testid="video-list-tile"][data-name="Clip 5.mkv"]').click({ button: 'right' });
    await menu(page, 'Delete').click();
    await page.getByTestId('delete-request-delete').click();
    await expect.poll(() => names(page, 'video-list-tile')).toEqual(['Clip 4.mkv']);
    // Alps is a subfolder and stays. Clip 5 is gone from the disk, not only from the list.
    expect((await readdir(path.join(pages.videos, 'Trips'))).sort()).toEqual(['Alps', 'Clip 4.mkv']);
  });

  it('restores a trashed video beside a file that took its name, and deletes another for ever', async () => {
    const { page } = pages.window;
    const folder = path.join(pages.videos, 'Trips');
    const trash = path.join(pages.home, 'data', 'Trash');
    // A new file now has the name the first trashed video had.
    await copyFile(path.join(folder, 'Clip 4.mkv'), path.join(folder, 'Clip 1.mkv'));
    await back(page, 'folder-page');
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-general').click();
    await page.getByTestId('settings-trash').click();
    const rows = page.getByTestId('trash-row');
    await expect.poll(() => names(page, 'trash-row')).toEqual(['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv']);

    await rows.filter({ hasText: 'Clip 1.mkv' }).click();
    await menu(page, 'Restore').click();
    await expect.poll(() => names(page, 'trash-row')).toEqual(['Clip 2.mkv', 'Clip 3.mkv']);
    // The restored video gets " (1)" before its extension and the newer file keeps its name, so
    // neither overwrites the other. It sorts first because a space comes before a dot.
    expect((await readdir(folder)).sort()).toEqual(['Alps', 'Clip 1 (1).mkv', 'Clip 1.mkv', 'Clip 4.mkv']);
    // The first menu may still be on its way out; the next one is told from it only once it has gone.
    await expect.poll(() => page.getByTestId('choice-page').count()).toBe(0);

    await rows.filter({ hasText: 'Clip 2.mkv' }).click();
    await menu(page, 'Delete').click();
    await expect.poll(() => names(page, 'trash-row')).toEqual(['Clip 3.mkv']);
    expect(await readdir(path.join(trash, 'files'))).toEqual(['Clip 3.mkv']);
    // The info file has to go together with its video; one left behind would describe a file that
    // no longer exists.
    expect(await readdir(path.join(trash, 'info'))).toEqual(['Clip 3.mkv.trashinfo']);
    expect(await readdir(folder)).not.toContain('Clip 2.mkv');

    // The restored video shows in its folder under its new name.
    await back(page, 'trash-page');
    await page.getByTestId('tab-home').click();
    await trips(page).click();
    await expect
      .poll(() => names(page, 'video-list-tile'))
      .toEqual(['Clip 1 (1).mkv', 'Clip 1.mkv', 'Clip 4.mkv']);
  });

  it('covers the wide window with the delete sheet, and tells two trashed files of one name apart by their folders', async () => {
    const { page } = pages.window;
    // Within this test `trips` is the folder's path and hides the imported helper of that name, so
    // the tiles are found by locator instead.
    const trips = path.join(pages.videos, 'Trips');
    // The copy puts a second summit.mkv one level above the one in Alps, so two files of one name
    // can be trashed from different folders.
    await copyFile(path.join(trips, 'Alps', 'summit.mkv'), path.join(trips, 'summit.mkv'));
    await back(page, 'folder-page');
    await page.setViewportSize({ width: 1280, height: 800 });
    // Opens the folder, trashes its summit.mkv from the tile menu, and waits until that tile has
    // gone. Without the wait, the second call could find the first file's tile, since both have
    // the same name.
    const trashFromTile = async (folder: string) => {
      await page.locator(`[data-testid="folder-tile"][data-name="${folder}"]`).click();
      const tile = page.locator('[data-testid="video-list-tile"][data-name="summit.mkv"]');
      await tile.click({ button: 'right' });
      await menu(page, 'Delete').click();
      await page.getByTestId('delete-request-trash').waitFor();
      // The sheet's barrier is the whole window, not the detail pane.
      const barrier = await page.getByTestId('dialog-barrier').last().boundingBox();
      expect(barrier).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
      await page.getByTestId('delete-request-trash').click();
      await expect.poll(() => tile.count()).toBe(0);
    };
    await trashFromTile('Trips');
    await trashFromTile('Alps');

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-general').click();
    await page.getByTestId('settings-trash').click();
    await expect.poll(() => names(page, 'trash-row')).toEqual(['Clip 3.mkv', 'summit.mkv', 'summit.mkv']);
    const folders = await page
      .getByTestId('trash-row')
      .filter({ hasText: 'summit.mkv' })
      .getByTestId('trash-row-folder')
      .allTextContents();
    // The rows may come in either order. Sorted, Trips comes before Trips/Alps, because a path
    // sorts before a longer one that starts with it.
    expect(folders.sort()).toEqual([trips, path.join(trips, 'Alps')]);
  });
});
