/*
 * Runs the started app in a real window to check that accepting the privacy policy is remembered
 * across a restart and that cancelling ends the process without storing acceptance. Each test
 * begins with a fresh home folder and starts the app twice on it, so the second start shows what
 * the first one left behind.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

describe('the privacy gate', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let home = '';
  // The window and the app go before the folder they use; the optional calls cover a test that
  // failed before either existed.
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    await rm(home, { recursive: true, force: true });
  });
  // Keeps the path in home as well as returning it, for the restart and the cleanup.
  const freshHome = async () => (home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-')));

  it('shows the policy at first start; OK shows the home at once and for good', async () => {
    tova = await startTova({ home: await freshHome() });
    window = await openWindow(tova.url);
    const { page } = window;
    await page.getByTestId('privacy-ok').click();
    await expect.poll(() => page.getByTestId('wide-home').isVisible()).toBe(true);
    expect(await page.getByTestId('privacy-policy-page').count()).toBe(0);
    // The launch code left the address bar.
    expect(new URL(page.url()).search).toBe('');

    // The acceptance was stored: the next start goes straight to the home.
    await expect.poll(() => existsSync(path.join(home, 'data', 'preferences', 'preferences.bin'))).toBe(true);
    await window.close();
    await tova.stop();
    // Reusing the same home is what makes the stored acceptance visible to this start.
    tova = await startTova({ home });
    window = await openWindow(tova.url);
    await expect.poll(() => window!.page.getByTestId('wide-home').isVisible()).toBe(true);
  });

  it('leaves the app on Cancel and asks again at the next start', async () => {
    tova = await startTova({ home: await freshHome() });
    window = await openWindow(tova.url);
    // Listen before the click, since exit fires once and could be missed; the code would be null
    // had a signal ended the process.
    const exited = new Promise<number | null>((resolve) => tova!.process.once('exit', resolve));
    await window.page.getByTestId('privacy-cancel').click();
    expect(await exited).toBe(0);

    await window.close();
    tova = await startTova({ home });
    window = await openWindow(tova.url);
    await expect.poll(() => window!.page.getByTestId('privacy-ok').isVisible()).toBe(true);
  });
});
