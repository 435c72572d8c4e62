import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

describe('the error-log page', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let home = '';
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    await rm(home, { recursive: true, force: true });
  });

  it('lists the records newest first past a torn last line, copies one and clears them', async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-'));
    const cache = path.join(home, 'cache');
    await mkdir(cache, { recursive: true, mode: 0o700 });
    const lines = [
      JSON.stringify({ error: 'TypeError: first failure', stackTrace: null }),
      JSON.stringify({ error: 'RangeError: second failure', stackTrace: 'at play (player.ts:1)' }),
      '{"error":"torn by a cra',
    ];
    await writeFile(path.join(cache, 'ErrorRecords.jsonl'), lines.join('\n'), { mode: 0o600 });

    tova = await startTova({ home });
    window = await openWindow(tova.url, { viewport: { width: 400, height: 800 } });
    const { page } = window;
    await window.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('privacy-ok').click();
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-general').click();
    await page.getByTestId('open-error-logs').click();

    const records = page.getByTestId('error-record');
    // The first read starts a worker: under a loaded machine that takes more than a second.
    await expect
      .poll(() => records.allTextContents(), { timeout: 15_000 })
      .toEqual([
        'Error:\nRangeError: second failure\n\n\nStackTrace:\nat play (player.ts:1)',
        'Error:\nTypeError: first failure',
      ]);

    await records.last().click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Copy !');
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe('Error:\nTypeError: first failure');

    await page.getByTestId('clear-error-logs').click();
    await expect.poll(() => page.getByTestId('error-log-list').count()).toBe(0);
    // Opened again, the page shows an empty list.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('error-log-page').count()).toBe(0);
    await page.getByTestId('settings-tab-general').click();
    await page.getByTestId('open-error-logs').click();
    await expect.poll(() => page.getByTestId('error-log-list').count()).toBe(1);
    expect(await records.count()).toBe(0);
  });

  it('holds what went wrong while the app started, before its first page asks', async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-'));
    const preferences = path.join(home, 'data', 'preferences');
    await mkdir(preferences, { recursive: true, mode: 0o700 });
    await writeFile(path.join(preferences, 'preferences.bin'), Buffer.from([0xff, 0x00, 0x13]), {
      mode: 0o600,
    });

    tova = await startTova({ home });
    const log = path.join(home, 'cache', 'ErrorRecords.jsonl');
    await expect
      .poll(() => readFile(log, 'utf8').catch(() => ''), { timeout: 15_000 })
      .toContain('PreferenceFileError: The preference file could not be used');
  });
});
