import { afterEach, describe, expect, it } from 'vitest';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

describe('the theme and the language', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
  });

  it('follow their settings at once', async () => {
    tova = await startTova();
    window = await openWindow(tova.url);
    const { page } = window;
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByTestId('privacy-ok').click();
    const app = page.getByTestId('app');
    await expect.poll(() => app.getAttribute('data-theme')).toBe('lightA');
    // The browser's English gives the English texts.
    expect(await page.getByTestId('tab-settings').textContent()).toBe('Settings');

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-general').click();
    await page.getByTestId('settings-theme').click();
    await page.getByTestId('theme-mode-dark').click();
    await expect.poll(() => app.getAttribute('data-theme')).toBe('darkA');
    const background = await page.evaluate(
      "getComputedStyle(document.querySelector('[data-testid=tab-page-settings]')).backgroundColor",
    );
    expect(background).toBe('rgb(37, 37, 38)');

    await page.getByTestId('theme-mode-system').click();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => app.getAttribute('data-theme')).toBe('darkA');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => app.getAttribute('data-theme')).toBe('lightA');

    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-zh-Hant-TW').click();
    await expect.poll(() => page.getByTestId('tab-settings').textContent()).toBe('設置');
    await page.getByTestId('language-zh').click();
    await expect.poll(() => page.getByTestId('tab-settings').textContent()).toBe('设置');
    await page.getByTestId('language-system').click();
    await expect.poll(() => page.getByTestId('tab-settings').textContent()).toBe('Settings');
  });
});
