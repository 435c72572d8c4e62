/*
 * Drives the settings pages of one window and checks that each choice shows without a reload: the
 * theme through the app element's `data-theme`, the language through the text of a tab. The steps
 * build on each other, because a dark theme picked early is the one used later when the mode or
 * the system's colour scheme turns dark. The colour scheme is emulated, so the result does not
 * depend on the machine.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

/** Clicks a row that opens a page, then waits until the page has come in. */
async function openFrom(row: Locator): Promise<void> {
  await row.click();
  // Counts the animations still running in the document. A click made during the transition could
  // land on a moving page.
  await expect
    .poll(() =>
      row.page().evaluate("document.getAnimations().filter((a) => a.playState === 'running').length"),
    )
    .toBe(0);
}

describe('the theme and the language', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
  });

  it('follow their settings at once', async () => {
    tova = await startTova();
    window = await openWindow(tova.url, { viewport: { width: 400, height: 800 } });
    const { page } = window;
    // Set before the first theme check, which expects the light theme.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByTestId('privacy-ok').click();
    const app = page.getByTestId('app');
    await expect.poll(() => app.getAttribute('data-theme')).toBe('lightA');
    // The browser's English gives the English texts.
    expect(await page.getByTestId('tab-settings').textContent()).toBe('Settings');

    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-general').click();
    await expect.poll(() => page.getByTestId('settings-language').textContent()).toContain('System');
    await openFrom(page.getByTestId('settings-theme'));
    // The dark theme chosen while the mode is light changes nothing yet.
    await page.getByTestId('theme-mode-light').click();
    await page.getByTestId('app-theme-darkB').click();
    // Read once rather than polled. The pick of darkB is remembered all the same: it appears below
    // as soon as the mode turns dark.
    expect(await app.getAttribute('data-theme')).toBe('lightA');
    await page.getByTestId('theme-mode-dark').click();
    await expect.poll(() => app.getAttribute('data-theme')).toBe('darkB');
    await page.getByTestId('app-theme-darkA').click();
    await expect.poll(() => app.getAttribute('data-theme')).toBe('darkA');
    const background = await page.evaluate(
      "getComputedStyle(document.querySelector('[data-testid=theme-page]')).backgroundColor",
    );
    // The computed style shows that the theme's colours reach the page, which the attribute alone
    // would not prove.
    expect(background).toBe('rgb(37, 37, 38)');

    await page.getByTestId('theme-mode-system').click();
    await page.emulateMedia({ colorScheme: 'dark' });
    // The system's scheme chooses between the two remembered themes: dark gives darkA, the last
    // dark one picked, and light gives lightA again.
    await expect.poll(() => app.getAttribute('data-theme')).toBe('darkA');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => app.getAttribute('data-theme')).toBe('lightA');
    await page.getByTestId('accent-ffff4081').click();
    await expect.poll(() => page.getByTestId('accent-ffff4081').getAttribute('aria-selected')).toBe('true');
    // Leaves the theme page, so that the language row on the settings page can be clicked.
    await page.goBack();

    await openFrom(page.getByTestId('settings-language'));
    expect(await page.getByTestId('language-system').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('language-zh-Hant').click();
    // The tab lies outside the language page, so its text shows that the change reaches the whole
    // window. The traditional and simplified texts differ in their first character, which tells
    // the two choices apart.
    await expect.poll(() => page.getByTestId('tab-settings').textContent()).toBe('設置');
    expect(await page.getByTestId('language-page').locator('h1').textContent()).toBe('語言');
    await page.getByTestId('language-zh').click();
    await expect.poll(() => page.getByTestId('tab-settings').textContent()).toBe('设置');
    await page.getByTestId('language-system').click();
    // Following the system again brings back the browser's English, not the last language picked.
    await expect.poll(() => page.getByTestId('tab-settings').textContent()).toBe('Settings');
  });
});
