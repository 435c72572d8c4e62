import { readFile, readdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';
import { choose } from './dialogs.js';
import { leavePlayer, framesPainted } from './player-controls.js';
import { serveFile } from './served-file.js';

describe('a typed network stream', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  let server: http.Server | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    server?.closeAllConnections();
    server?.close();
    await media?.remove();
  });

  it('plays, is listed with its progress, copied without its password, resumed and deleted', async () => {
    media = await createTestMediaFolder();
    server = serveFile(await media.makeVideo({ name: 'clip.mkv', seconds: 60, subtitles: false }));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const address = `http://me:secret@127.0.0.1:${port}/clip.mkv`;

    tova = await startTova();
    window = await openWindow(tova.url, { viewport: { width: 1280, height: 800 } });
    const { page } = window;
    await window.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('privacy-ok').click();
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('open-engine-logs').click();
    await page.getByTestId('record-engine-logs').click();
    await expect.poll(() => page.getByTestId('record-engine-logs').isChecked()).toBe(true);

    await page.getByTestId('tab-network').click();
    const field = page.getByTestId('stream-url');
    await field.fill('   ');
    await page.getByTestId('play-stream').click();
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('player-page').count()).toBe(0);

    await field.fill(`  ${address}  `);
    await field.press('Enter');
    await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(60);
    await leavePlayer(page);
    await expect.poll(() => page.getByTestId('player-page').count()).toBe(0);
    expect(await field.inputValue()).toBe('');

    const row = page.getByTestId('stream-row');
    await expect.poll(() => row.count()).toBe(1);
    const progress = Number(await page.getByTestId('stream-progress').getAttribute('aria-valuenow'));
    expect(progress).toBeGreaterThan(0);
    expect(progress).toBeLessThan(50);

    await row.click({ button: 'right' });
    await choose(page, 'Copy');
    const shown = `http://me@127.0.0.1:${port}/clip.mkv`;
    await expect.poll(() => page.getByTestId('toast').last().textContent()).toBe(shown);
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe(shown);

    // Played again from the list, the saved position is handed to the engine.
    await row.click();
    const log = path.join(tova.home, 'cache', 'mpv_logs.jsonl');
    await expect
      .poll(async () => /start.*=.*[1-9]/.test(await readFile(log, 'utf8').catch(() => '')), {
        timeout: 20_000,
      })
      .toBe(true);
    await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(10);
    await leavePlayer(page);

    // The engine's log of that playback, exported without the address's password.
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('open-engine-logs').click();
    await expect.poll(() => page.getByTestId('engine-log-entry').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('engine-log-title').textContent()).toMatch(
      /^Logs \(\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\)$/,
    );
    // Saved through our picker page, which opens on the downloads folder with the log's name.
    const downloads = path.join(tova.home, 'downloads');
    const picker = page.getByTestId('document-picker');
    await page.getByTestId('export-engine-logs').click();
    await expect.poll(() => picker.getByTestId('document-picker-path').textContent()).toBe(downloads);
    expect(await picker.getByTestId('document-picker-name').inputValue()).toMatch(/^mpvlog\(.*\)\.txt$/);
    await picker.getByTestId('document-picker-save').click();
    await expect.poll(() => page.getByTestId('toast').last().textContent()).toMatch(/^mpvlog\(.*\)\.txt$/);
    const name = (await page.getByTestId('toast').last().textContent())!;
    expect(await readdir(downloads)).toEqual([name]);
    // Left without saving, the export writes nothing. The first picker is gone before the second comes.
    await expect.poll(() => picker.count()).toBe(0);
    await page.getByTestId('export-engine-logs').click();
    await expect.poll(() => picker.getByTestId('document-picker-path').textContent()).toBe(downloads);
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    expect(await readdir(downloads)).toEqual([name]);
    // The same name again replaces the first export only when the user says so.
    await writeFile(path.join(downloads, name), 'first');
    await page.getByTestId('export-engine-logs').click();
    await expect.poll(() => picker.getByTestId('document-picker-path').textContent()).toBe(downloads);
    await picker.getByTestId('document-picker-save').click();
    await page.getByTestId('choice-page').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByTestId('choice-page').count()).toBe(0);
    expect(await readFile(path.join(downloads, name), 'utf8')).toBe('first');
    await picker.getByTestId('document-picker-save').click();
    await page.getByTestId('choice-page').getByRole('button', { name: 'Replace' }).click();
    await expect.poll(() => readFile(path.join(downloads, name), 'utf8')).not.toBe('first');
    expect(await readdir(downloads)).toEqual([name]);
    const exported = await readFile(path.join(downloads, name), 'utf8');
    expect(exported).toMatch(/^\w[\w/]*\(\w+\)( \+\d+)? -> /);
    expect(exported).toContain(`me:***@127.0.0.1:${port}`);
    expect(exported).not.toContain('secret');

    await page.getByTestId('tab-network').click();
    await row.click({ button: 'right' });
    await choose(page, 'Delete');
    await expect.poll(() => row.count()).toBe(0);
  }, 90_000);
});
