/*
 * Runs three end-to-end tests in one app window that share a media folder, an FTP server and the
 * engine's log path, all set up once in `beforeAll`. The tests move through the window by test
 * ids: a folder's videos are added through the playlist picker, then the playlist is opened and
 * its titles are compared with the order the folder page showed. Playback is judged by the
 * player's title and by painted frames, and folder options by the text of the engine's log. Since
 * the window is shared, a test has to leave its player before the next one can reach the tabs.
 */
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import {
  FTP_TEST_PASSWORD,
  FTP_TEST_USER,
  startTestFtpServer,
  type TestFtpServer,
} from '../src/network/testing/test-ftp-server.js';
import { framesPainted } from './player-controls.js';
import { back, names, startLibraryPages, trips, type LibraryPages } from './library-pages.js';
import { confirmInput } from './dialogs.js';
import { leavePlayer, playerTitle } from './player-controls.js';

/**
 * Matches the whole name through `data-name`; a `hasText` filter would also accept a tile that
 * merely contains it.
 */
const folderTile = (page: Page, name: string) =>
  page.locator(`[data-testid="folder-tile"][data-name="${name}"]`);
/**
 * `allTextContents` reads what is there at once and does not wait, so callers first let
 * `openPlaylist` wait for the full item count.
 */
const itemTitles = (page: Page) => page.getByTestId('playlist-item').allTextContents();
/** Picks a playlist on the picker the add action opened, making it first when `create` says so. */
async function pickPlaylist(page: Page, title: string, create = false): Promise<void> {
  const picker = page.getByTestId('playlist-picker');
  await picker.waitFor();
  if (create) {
    await picker.getByTestId('create-playlist').click();
    await confirmInput(page, title);
  }
  // Creating a playlist does not finish the pick: a new card is clicked just like an existing one,
  // so both cases end here.
  await picker.getByTestId('playlist-card').filter({ hasText: title }).click();
  // Waiting for the picker to disappear keeps the caller's next click from landing while it still
  // covers the page.
  await expect.poll(() => page.getByTestId('playlist-picker').count()).toBe(0);
}

/** Opens a playlist of the Playlist tab and waits for its item count. */
async function openPlaylist(page: Page, title: string, count: number): Promise<void> {
  await page.getByTestId('tab-playlist').click();
  const card = page.getByTestId('playlist-card').filter({ hasText: title });
  // The card's own count is compared before opening, so a wrong total shows up here; for six items
  // the text has to be exactly "6 video".
  await expect.poll(() => card.getByTestId('playlist-count').textContent()).toBe(`${count} video`);
  await card.click();
  await expect.poll(() => page.getByTestId('playlist-item').count()).toBe(count);
}

describe('adding folder videos to a playlist', () => {
  let pages: LibraryPages;
  let media: TestMediaFolder;
  let ftp: TestFtpServer;
  let log: string;
  beforeAll(async () => {
    pages = await startLibraryPages();
    log = path.join(pages.home, 'cache', 'mpv_logs.jsonl');
    media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 2, subtitles: false });
    ftp = await startTestFtpServer();
    await mkdir(path.join(ftp.root, 'Movies'));
    // One clip serves for all three names. `notes.txt` holds the same video bytes, yet the remote
    // test expects two rows, so a file's name decides whether it is listed.
    for (const name of ['b.mkv', 'a.mkv', 'notes.txt'])
      await copyFile(clip, path.join(ftp.root, 'Movies', name));
  }, 60_000);
  // The optional calls let the cleanup run even when `beforeAll` failed before it had started
  // everything.
  afterAll(async () => {
    await pages?.stop();
    await ftp?.stop();
    await media?.remove();
  });

  it('fills a new and then an existing playlist from local folders, in the shown order, and plays them', async () => {
    const { page } = pages.window;
    await expect.poll(() => names(page, 'folder-tile'), { timeout: 30_000 }).toContain('Trips');
    await trips(page).click();
    await expect.poll(() => names(page, 'video-list-tile')).toHaveLength(5);
    // Taken from the page rather than written out, so the later comparison is with the order the
    // user saw, whatever the sorting is.
    const shown = await names(page, 'video-list-tile');
    await page.getByTestId('folder-add-to-playlist').click();
    await pickPlaylist(page, 'Trips list', true);
    // Back on the folder page: the picker closed with the playlist chosen.
    await page.getByTestId('folder-page').waitFor();
    await back(page, 'folder-page');

    await folderTile(page, 'Alps').click();
    await page.getByTestId('folder-add-to-playlist').click();
    // No `create` this time: the folder's video has to be appended to the playlist made above.
    await pickPlaylist(page, 'Trips list');
    await back(page, 'folder-page');

    // Five videos from Trips and one from Alps make six.
    await openPlaylist(page, 'Trips list', 6);
    expect(await itemTitles(page)).toEqual([...shown, 'summit.mkv']);
    // `nth` counts from zero, so this taps the third item, and the title must be `shown[2]`.
    // Starting past the first item shows that the tapped one is played, not just the head of the
    // list.
    await page.getByTestId('playlist-item').nth(2).click();
    await expect.poll(() => playerTitle(page)).toBe(shown[2]);
    // The title alone would not prove playback; more than three painted frames do.
    await expect.poll(() => framesPainted(page), { timeout: 30_000 }).toBeGreaterThan(3);
    await leavePlayer(page);
    await expect.poll(() => page.getByTestId('player-page').count()).toBe(0);
    await back(page, 'playlist-page');
  }, 120_000);

  it("hands a folder's options to the engine when a video of that folder plays, and no other folder's", async () => {
    const { page } = pages.window;
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('open-engine-logs').click();
    await page.getByTestId('record-engine-logs').click();
    // Recording has to be on before the video starts, because the checks below read the log of
    // that playback.
    await expect.poll(() => page.getByTestId('record-engine-logs').isChecked()).toBe(true);
    await back(page, 'engine-log-page');

    await page.getByTestId('tab-home').click();
    await trips(page).click();
    await page.getByTestId('folder-options').click();
    const options = page.getByTestId('folder-options-page');
    await expect.poll(() => options.textContent()).toContain('Trips');
    await options.getByTestId('add-option').click();
    await confirmInput(page, 'speed', '1.5');
    // An entry's text is its name and value joined without a space, hence "speed1.5".
    await expect.poll(() => options.getByTestId('option-entry').allTextContents()).toEqual(['speed1.5']);
    await back(page, 'folder-options-page');

    // The engine's log of a playback starts empty, and the per-file options are set before the file opens.
    const logText = () => readFile(log, 'utf8').catch(() => '');
    const optionSet = "Setting option 'speed' = '1.5'";
    await page.locator('[data-testid="video-list-tile"][data-name="Clip 2.mkv"]').click();
    await expect.poll(logText, { timeout: 20_000 }).toContain(optionSet);
    await leavePlayer(page);
    await back(page, 'folder-page');

    // A folder inside it is a folder of its own, without the options.
    await folderTile(page, 'Alps').click();
    await page.locator('[data-testid="video-list-tile"][data-name="summit.mkv"]').click();
    await expect
      .poll(
        async () => {
          const text = await logText();
          // Both halves are needed. An empty log also lacks the option, so "Opening done" proves
          // that this file got as far as opening; and the previous playback's log still holds the
          // option, so the poll waits until that text is gone.
          return text.includes('Opening done') && !text.includes(optionSet);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect.poll(() => framesPainted(page), { timeout: 30_000 }).toBeGreaterThan(3);
    await leavePlayer(page);
    await back(page, 'folder-page');
  }, 120_000);

  it("fills a playlist from a remote folder's videos, which then play through the account", async () => {
    const { page } = pages.window;
    await page.getByTestId('tab-sharing').click();
    await page.getByTestId('add-account').click();
    await page.getByRole('button', { name: 'FTP', exact: true }).click();
    const form = page.getByTestId('account-form');
    await form.getByTestId('account-alias').fill('Films');
    await form.getByTestId('account-server').fill('127.0.0.1');
    await form.getByTestId('account-port').fill(String(ftp.port));
    await form.getByTestId('account-username').fill(FTP_TEST_USER);
    await form.getByTestId('account-password').fill(FTP_TEST_PASSWORD);
    await form.getByTestId('account-confirm').click();
    await page.getByTestId('account-item').filter({ hasText: 'Films' }).click();
    await page.getByTestId('remote-folder-row').filter({ hasText: 'Movies' }).click();
    // Remote folder pages stack up in the document, the newest last, so `last()` is the Movies
    // page and not the account's top folder beneath it.
    const folder = page.getByTestId('remote-folder-page').last();
    await expect.poll(() => folder.getByTestId('remote-video-row').allTextContents()).toHaveLength(2);
    // A row's text runs the name and the size together: "a.mkv0.05MB" becomes "a.mkv", which is
    // how the playlist shows it.
    const shown = (await folder.getByTestId('remote-video-row').allTextContents()).map((t) =>
      t.replace(/\d+\.\d\dMB$/, ''),
    );
    // A filter hides a video; every video of the folder is added all the same.
    await folder.getByLabel('Search').fill('b.');
    await expect.poll(() => folder.getByTestId('remote-video-row').count()).toBe(1);
    await folder.getByTestId('add-to-playlist').click();
    await pickPlaylist(page, 'Remote', true);
    // Two pages are open, Movies above the top folder. The count must fall to 1 and then to 0, and
    // each step is awaited before the next key press.
    for (let open = 2; open > 0; open--) {
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('remote-folder-page').count()).toBe(open - 1);
    }

    await openPlaylist(page, 'Remote', 2);
    // Both titles are expected, in the order read before the search hid one of them.
    expect(await itemTitles(page)).toEqual(shown);
    await page.getByTestId('playlist-item').nth(1).click();
    await expect.poll(() => playerTitle(page)).toBe(shown[1]);
    await expect.poll(() => framesPainted(page), { timeout: 30_000 }).toBeGreaterThan(3);
    await leavePlayer(page);
  }, 120_000);
});
