/*
 * Checks the home page in a wide window, where options, directories and folder pages open in a
 * pane beside it while the player covers the whole window. The tests share one app, one window and
 * one temporary home, so their order counts: the first expects an empty play history, which a
 * later one fills by playing two videos. A folder added for the rescan test also stays on disk
 * afterwards. Helpers read the folder names as displayed, and choose menu actions and wait for the
 * menu to close.
 */
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, setSwitch, startTova, type RunningTova, type Window } from './harness.js';
import { framesPainted } from './player-controls.js';

/**
 * Takes the first paragraph of each tile, the name as the user sees it, and leaves out the other
 * text of the tile.
 */
const folderNames = (page: Page) =>
  page.getByTestId('folder-tile').locator('p:first-of-type').allTextContents();

/**
 * Waits until the menu is gone, so that the next click cannot land on it. A plain string matches
 * part of a button's name in any letter case, so "disable" need not be the full label.
 */
async function chooseAction(page: Page, name: string): Promise<void> {
  await page.getByTestId('choice-page').getByRole('button', { name }).click();
  await expect.poll(() => page.getByTestId('choice-page').count()).toBe(0);
}

describe('the home videos page', () => {
  let media: TestMediaFolder;
  let video: string;
  let home: string;
  let movies: string;
  let tova: RunningTova;
  let window: Window;

  beforeAll(async () => {
    media = await createTestMediaFolder();
    // Six seconds is the length the history test expects to read as 0:00:06, and it leaves room
    // for a saved position between 1 and 5 seconds.
    video = await media.makeVideo({ seconds: 6, subtitles: false });
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-home-'));
    const videos = path.join(home, 'videos');
    await mkdir(path.join(videos, 'Trips', 'Alps'), { recursive: true });
    // A video directly in the library root makes the root itself a folder in the flat list, shown
    // as "videos".
    await copyFile(video, path.join(videos, 'first.mkv'));
    await copyFile(video, path.join(videos, 'Trips', 'second.mkv'));
    await copyFile(video, path.join(videos, 'Trips', 'Alps', 'summit.mkv'));
    movies = path.join(home, 'Movies');
    await mkdir(movies);
    await copyFile(video, path.join(movies, 'feature.mkv'));
    // Movies lies beside the library root, not in it, and is handed over as an added folder, which
    // makes it a volume of its own.
    tova = await startTova({ home, env: { TOVA_LIBRARY: movies } });
    // The width matters: these tests look for the detail pane and for the home page beside it.
    window = await openWindow(tova.url, { viewport: { width: 1280, height: 800 } });
    await window.page.getByTestId('privacy-ok').click();
  });

  afterAll(async () => {
    // Each value may still be unset if the setup failed early, hence the optional calls.
    await window?.close();
    await tova?.stop();
    await media?.remove();
    await rm(home, { recursive: true, force: true });
  });

  it('lists the folders by volume and follows the display options, each page replacing the last in the pane', async () => {
    const page = window.page;
    await expect.poll(() => folderNames(page)).toEqual(['Alps', 'Trips', 'videos', 'Movies']);
    // The primary volume has no header; the added folder's volume has.
    const sections = page.getByTestId('volume-section');
    // This count is read once, without polling, because all four folders were already seen above.
    expect(await sections.count()).toBe(2);
    expect(await sections.nth(0).getByTestId('volume-header').count()).toBe(0);
    expect(await sections.nth(1).getByTestId('volume-header').textContent()).toBe('Movies');
    // Nothing has been played yet, so the history section is absent altogether.
    expect(await page.getByTestId('recent-history').count()).toBe(0);
    expect(await page.getByTestId('library-nothing').count()).toBe(0);

    const pane = page.getByTestId('detail-pane');
    await page.getByTestId('home-display-options').click();
    await pane.getByTestId('display-options-page').waitFor();
    // Folder mode leaves one top folder for each volume, so the four names shrink to two;
    // switching it off brings back Alps and Trips.
    await setSwitch(pane.getByTestId('folder-mode-switch'), true);
    await expect.poll(() => folderNames(page)).toEqual(['videos', 'Movies']);
    await setSwitch(pane.getByTestId('folder-mode-switch'), false);
    await expect.poll(() => folderNames(page)).toHaveLength(4);

    // There is one collection for each volume, so both must change form together.
    expect(await page.locator('[data-testid=folder-collection][data-mode="column"]').count()).toBe(2);
    await pane.getByTestId('list-mode-grid').click();
    await expect
      .poll(() => page.locator('[data-testid=folder-collection][data-mode="grid"]').count())
      .toBe(2);
    expect(await pane.getByTestId('list-mode-grid').getAttribute('aria-pressed')).toBe('true');
    await pane.getByTestId('list-mode-column').click();
    await expect
      .poll(() => page.locator('[data-testid=folder-collection][data-mode="column"]').count())
      .toBe(2);

    await page.getByTestId('home-directories').click();
    await pane.getByTestId('directories-page').waitFor();
    // Opening the directories must take the options page out of the pane, not lay the new page
    // over it.
    expect(await pane.getByTestId('display-options-page').count()).toBe(0);
    // The tab page stays beside it.
    expect(await page.getByTestId('home-videos-page').isVisible()).toBe(true);
    expect(await pane.getByTestId('disabled-folder').count()).toBe(0);
  });

  it('takes an excluded folder back from the directories page, and finds a new folder on a rescan', async () => {
    const page = window.page;
    const pane = page.getByTestId('detail-pane');
    // Keeps the directories page open in the pane, so the excluded folder can be watched leaving
    // the home list and arriving here.
    await page.getByTestId('home-directories').click();
    await pane.getByTestId('directories-page').waitFor();

    await page.locator('[data-testid=folder-tile][data-name="Trips"]').click({ button: 'right' });
    await chooseAction(page, 'disable');
    const row = pane.getByTestId('disabled-folder');
    // Listed by the folder's key, which ends with its path below the volume.
    await expect.poll(() => row.allTextContents()).toEqual([expect.stringMatching(/videos\/Trips$/)]);
    // Excluding Trips hides Alps below it too, so four folders become two although a single row is
    // listed as excluded.
    await expect.poll(() => folderNames(page)).toEqual(['videos', 'Movies']);

    // On this row a right click takes the folder back at once; no choice page follows.
    await row.click({ button: 'right' });
    await expect.poll(() => row.count()).toBe(0);
    await expect.poll(() => folderNames(page)).toEqual(['Alps', 'Trips', 'videos', 'Movies']);

    // The new folder needs a real video in it before the rescan, since the list shows folders that
    // hold videos.
    await mkdir(path.join(home, 'videos', 'Zoo'));
    await copyFile(video, path.join(home, 'videos', 'Zoo', 'lion.mkv'));
    await page.getByTestId('home-rescan').getByRole('button').click();
    await expect.poll(() => folderNames(page)).toEqual(['Alps', 'Trips', 'Zoo', 'videos', 'Movies']);
  });

  it("shows a tile's information over its folder page in the pane, and back shows the folder again", async () => {
    const page = window.page;
    const pane = page.getByTestId('detail-pane');
    await page.locator('[data-testid=folder-tile][data-name="Trips"]').click();
    // Trips has one video of its own, so this locator matches a single tile; a second match would
    // make the click fail.
    const tile = pane.getByTestId('folder-page').getByTestId('video-list-tile');
    await expect.poll(() => tile.getAttribute('data-info'), { timeout: 30_000 }).toBe('known');
    await tile.click({ button: 'right' });
    await chooseAction(page, 'Information');
    await expect.poll(() => pane.getByTestId('media-info-page').count()).toBe(1);
    await pane.getByTestId('media-info-page').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pane.getByTestId('media-info-page').count()).toBe(0);
    // The locator is looked up again here, so this checks the folder page that is showing after
    // the way back.
    expect(await tile.isVisible()).toBe(true);
  });

  it('shows the last two played videos newest first with their progress, and forgets a long-pressed one', async () => {
    const page = window.page;
    // Opens the folder, plays the named video until enough frames are painted, then leaves with
    // Escape. It returns only when the player page is gone, so the next call starts from the home
    // again.
    const play = async (folder: string, name: string) => {
      await page.locator(`[data-testid=folder-tile][data-name="${folder}"]`).click();
      await page.getByTestId('folder-page').getByTestId('video-list-tile').filter({ hasText: name }).click();
      // Past the first second, so that the saved position shows.
      await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(50);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('player-page').count()).toBe(0);
    };
    // The order decides the result: second.mkv is played last and must come first in the history.
    await play('videos', 'first.mkv');
    await play('Trips', 'second.mkv');

    const tiles = page.getByTestId('history-tile');
    await expect.poll(() => tiles.count()).toBe(2);
    const texts = await tiles.allTextContents();
    // The texts of a tile run together without a space, as in "second.mkv0:00:03 / 0:00:06". The
    // digit range refuses both an unsaved position of 0 and the full 6 seconds.
    expect(texts[0]).toMatch(/^second\.mkv0:00:0[1-5] \/ 0:00:06$/);
    expect(texts[1]).toMatch(/^first\.mkv0:00:0[1-5] \/ 0:00:06$/);
    // A missing attribute would turn into 0 here and fail the next check.
    const progress = Number(
      await tiles.first().getByTestId('history-progress').getAttribute('aria-valuenow'),
    );
    expect(progress).toBeGreaterThan(0);
    expect(progress).toBeLessThan(100);

    // A tap plays the row over the whole window.
    await tiles.nth(1).click();
    await expect.poll(() => page.getByTestId('player-page').count()).toBe(1);
    // On the root stack, not in a pane of the home.
    expect(await page.getByTestId('wide-home').getByTestId('player-page').count()).toBe(0);
    expect(await page.getByTestId('player-page').count()).toBe(1);
    // Any painted frame is enough, as this replay only has to prove that the row starts its video.
    await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('player-page').count()).toBe(0);

    // A long press forgets the row at once; the other stays. The row forgotten is the one not played
    // again, so a late save of the replayed row cannot bring it back.
    await tiles.filter({ hasText: 'second.mkv' }).click({ button: 'right' });
    await expect.poll(() => tiles.allTextContents()).toEqual([expect.stringMatching(/^first\.mkv/)]);

    const pane = page.getByTestId('detail-pane');
    await page.getByTestId('home-display-options').click();
    // The switch hides the section without clearing it: first.mkv is still recorded, so the
    // section returns when the switch goes back on.
    await setSwitch(pane.getByTestId('show-history-switch'), false);
    await expect.poll(() => page.getByTestId('recent-history').count()).toBe(0);
    await setSwitch(pane.getByTestId('show-history-switch'), true);
    await expect.poll(() => page.getByTestId('recent-history').count()).toBe(1);
  });

  // The addresses are functions because this table is built before the setup has run, when the
  // movies folder has no value yet. A null in the last column means that the address must play.
  it.each([
    ['plays a typed path', () => path.join(movies, 'feature.mkv'), null],
    ['refuses an engine-only scheme', () => 'lavfi://testsrc', /scheme "lavfi" cannot be played/],
  ])('quick play %s', async (_, address, refusal) => {
    const page = window.page;
    await page.getByTestId('home-quick-play').click();
    await page.getByTestId('input-dialog-field-0').fill(address());
    await page.getByTestId('input-dialog-confirm').click();
    // A refused address still opens the player page, which shows the notice; both cases therefore
    // end with the same Escape.
    if (refusal) {
      const notice = page.getByTestId('player-error-notice').first();
      await notice.waitFor({ timeout: 20_000 });
      expect(await notice.textContent()).toMatch(refusal);
    } else {
      await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(10);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('player-page').count()).toBe(0);
  });
});
