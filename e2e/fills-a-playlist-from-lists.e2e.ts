/*
 * Fills one playlist from M3U lists, served over HTTP by the test itself and picked as files, then
 * groups, edits and plays its entries. The steps build on each other: the four imported entries
 * are what the group chips filter, and the option added to the playlist is what the engine's log
 * must show. Recording of that log is therefore switched on before anything plays. Refused input
 * is checked along the way through the toast it raises.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';
import { choose, confirmInput } from './dialogs.js';
import { leavePlayer, playerTitle } from './player-controls.js';

/**
 * Earlier toasts may still be on screen, so the last one is read.
 */
const toastText = (page: Page) => page.getByTestId('toast').last().textContent();
const itemTitles = (page: Page) => page.getByTestId('playlist-item').allTextContents();

describe('a playlist filled from M3U lists', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  let server: http.Server | undefined;
  // Open connections are closed by force, since a server otherwise waits for them before it
  // finishes closing. The media folder goes after the app that plays from it.
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    server?.closeAllConnections();
    server?.close();
    await media?.remove();
  });

  it('imports a list by address and from a file, groups, edits and plays it with its options', async () => {
    media = await createTestMediaFolder();
    const clipA = await media.makeVideo({ name: 'a.mkv', seconds: 30, subtitles: false });
    const clipB = await media.makeVideo({ name: 'b.mkv', seconds: 30, subtitles: false });
    // Three entries in two groups, with Films split around Live, so grouping cannot simply follow
    // neighbouring lines. The udp address is there to be imported and only refused when it is
    // played.
    const list =
      '#EXTM3U\n#EXTINF:-1 group-title="Films",Clip A\n#EXTVLCOPT:http-user-agent=x\n' +
      `${clipA}\n#EXTINF:-1 group-title="Live",Radio\nudp://@239.0.0.1:1234\n` +
      `#EXTINF:-1 group-title="Films",Clip B\n${clipB}\n`;
    server = http.createServer((req, res) => {
      if (req.url === '/tv.m3u') res.end(list);
      else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, which can only be read once the server is
    // listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    tova = await startTova();
    window = await openWindow(tova.url, { viewport: { width: 1280, height: 800 } });
    const { page } = window;
    await page.getByTestId('privacy-ok').click();
    // Record the engine's log, to see the options it was given.
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('open-engine-logs').click();
    await page.getByTestId('record-engine-logs').click();
    await expect.poll(() => page.getByTestId('record-engine-logs').isChecked()).toBe(true);

    await page.getByTestId('tab-playlist').click();
    await page.getByTestId('create-playlist').click();
    await confirmInput(page, 'TV');
    await expect.poll(() => page.getByTestId('playlist-count').textContent()).toBe('0 video');
    await page.getByTestId('playlist-card').click();

    const importFrom = async (address: string) => {
      await page.getByTestId('playlist-add').click();
      await choose(page, 'Network');
      await confirmInput(page, address);
    };
    // The server answers 404 to any path but /tv.m3u. The list must stay empty after this, as the
    // next import expects exactly its own three titles.
    await importFrom(`${base}/missing.m3u`);
    await expect.poll(() => toastText(page)).toBe('DownloadError: Http status error [404]');
    await importFrom(`${base}/tv.m3u`);
    await expect.poll(() => itemTitles(page)).toEqual(['Clip A', 'Radio', 'Clip B']);
    // Films occurs twice in the list but gets one chip, and All comes before the groups.
    expect(await page.getByTestId('group-chip').allTextContents()).toEqual(['All', 'Films', 'Live']);

    // Each list file is picked in the home folder on our picker page.
    const lists = path.join(tova.home, 'Lists');
    await mkdir(lists);
    // Writes the file before opening the picker, then descends through the home folder, listed by
    // its full path, and Lists to the file. Returns when the picker has closed, which happens for
    // refused lists too.
    const importFile = async (name: string, text: string) => {
      await writeFile(path.join(lists, name), text);
      await page.getByTestId('playlist-add').click();
      await choose(page, 'File');
      const picker = page.getByTestId('document-picker');
      for (const entry of [tova!.home, 'Lists', name])
        await picker.locator(`[data-testid="document-picker-entry"][data-name="${entry}"]`).click();
      await expect.poll(() => picker.count()).toBe(0);
    };
    // A list with a header and no entries is reported by its name and adds nothing. The capital
    // extension shows that the picker lists it regardless of case.
    await importFile('extra.M3U', '#EXTM3U\n');
    await expect.poll(() => toastText(page)).toBe('extra.M3U !!!');
    // Without the #EXTM3U header the text is not taken as a list at all, which gives a different
    // message.
    await importFile('bad.m3u', 'not a list');
    await expect.poll(() => toastText(page)).toBe('bytes == null');
    // The same path as Clip A under another title is kept as an entry of its own, so the count
    // becomes 4.
    await importFile('extra.m3u', `#EXTM3U\n#EXTINF:0,Clip A again\n${clipA}\n`);
    await expect.poll(() => itemTitles(page)).toEqual(['Clip A', 'Radio', 'Clip B', 'Clip A again']);
    await page.getByTestId('tab-playlist').click();
    await expect.poll(() => page.getByTestId('playlist-count').textContent()).toBe('4 video');

    await page.getByTestId('group-chip').filter({ hasText: 'Films' }).click();
    await expect.poll(() => itemTitles(page)).toEqual(['Clip A', 'Clip B']);
    // The position counts within the filtered group: index 1 is Clip B here, though Radio holds it
    // in the full list.
    await page.getByTestId('playlist-item').nth(1).click({ button: 'right' });
    await choose(page, 'Edit');
    expect(await page.getByTestId('input-dialog-field-1').inputValue()).toBe(clipB);
    // Only the first field is filled, so the address in the second stays as it was and the entry
    // still plays clipB.
    await confirmInput(page, 'Clip B2');
    await expect.poll(() => itemTitles(page)).toEqual(['Clip A', 'Clip B2']);

    await page.getByTestId('playlist-options').click();
    await page.getByTestId('add-option').click();
    await confirmInput(page, 'bad key', 'x');
    await expect.poll(() => toastText(page)).toBe('Not an engine option name: bad key');
    await page.getByTestId('add-option').click();
    await confirmInput(page, 'speed', '1.5');
    await expect.poll(() => page.getByTestId('option-entry').allTextContents()).toEqual(['speed1.5']);
    await page.keyboard.press('Escape');

    // The second of the group plays, with the playlist's options as stored now.
    await page.getByTestId('playlist-item').nth(1).click();
    await expect.poll(() => playerTitle(page)).toBe('Clip B2');
    const log = path.join(tova.home, 'cache', 'mpv_logs.jsonl');
    // The log may not exist yet, so a failed read counts as empty text and the poll goes on.
    await expect
      .poll(async () => (await readFile(log, 'utf8').catch(() => '')).includes('speed'), { timeout: 20_000 })
      .toBe(true);
    const lines = (await readFile(log, 'utf8')).split('\n').filter((l) => l.includes('speed'));
    expect(lines.join('\n')).toMatch(/speed.*1\.5/);
    await leavePlayer(page);

    // A list may hold addresses the player does not open: the refusal shows on the player.
    await page.getByTestId('group-chip').filter({ hasText: 'Live' }).click();
    await page.getByTestId('playlist-item').first().click();
    await expect
      .poll(() => page.getByTestId('player-error-notice').textContent())
      .toContain('Addresses with the scheme "udp" cannot be played');
  }, 90_000);
});
