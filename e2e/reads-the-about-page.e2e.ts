import { afterEach, describe, expect, it } from 'vitest';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

describe('the about page', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
  });

  it('lists the linked libraries and the npm packages, shows the sponsor image and the version', async () => {
    tova = await startTova();
    window = await openWindow(tova.url, { viewport: { width: 400, height: 800 } });
    const { page } = window;
    await page.getByTestId('privacy-ok').click();
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-about').click();
    await expect.poll(() => page.getByTestId('about-version').textContent()).toBe('0.1.0');
    await page.getByTestId('about-version').click();
    expect(await page.locator('[data-route]').count()).toBe(0);

    await page.getByTestId('about-licences').click();
    // Tova's own icon heads the licences.
    const appIcon = page.getByTestId('licence-app-icon');
    await expect.poll(() => appIcon.evaluate((img: { naturalWidth: number }) => img.naturalWidth)).toBe(128);
    const entries = page.getByTestId('licence-entry');
    await expect.poll(() => entries.count()).toBeGreaterThan(10);
    const names = await entries.allTextContents();
    for (const name of ['libmpv', 'libsmbclient', 'libavformat', 'libavcodec', 'libswscale', 'libavutil']) {
      expect(names).toContain(name);
    }
    expect(names).toEqual(expect.arrayContaining(['react', 'react-colorful', '@mui/material', 'zod']));
    await entries.filter({ hasText: /^libmpv$/ }).click();
    await expect.poll(() => page.getByTestId('licence-text').textContent()).toContain('GPL');
    await page.goBack();
    await page.goBack();

    await page.getByTestId('about-sponsor').click();
    const image = page.getByTestId('sponsor-image');
    await expect.poll(() => image.evaluate((img: { naturalWidth: number }) => img.naturalWidth)).toBe(480);
  });
});
