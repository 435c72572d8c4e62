/*
 * Starts the app at several viewport sizes and checks which form of the home it shows, where pages
 * open, and when a player page takes over. The viewport's shorter side picks the form: the wide
 * one opens pages in a pane beside the tab, the narrow one lays them over the home. All tests but
 * the last get their page from open, which keeps the app and window in shared variables so that
 * afterEach can close the window and then stop the app.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

describe('the home', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  // Start items that are files: the command line refuses one that is not there.
  let videos: string;
  beforeAll(async () => {
    videos = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-items-'));
    // Empty files will do: the tests read the player page's title and whether it stays mounted,
    // not a painted picture.
    await Promise.all(['holiday.mp4', 'second.mp4'].map((name) => writeFile(path.join(videos, name), '')));
  });
  afterAll(() => rm(videos, { recursive: true, force: true }));
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
  });

  async function open(viewport: { width: number; height: number }, args: string[] = []): Promise<Page> {
    tova = await startTova({ args });
    window = await openWindow(tova.url, { viewport });
    await window.page.getByTestId('privacy-ok').click();
    return window.page;
  }

  it('takes the wide form above 600 pixels and the narrow one at 600, switching on a resize', async () => {
    // The shorter side is 601, one pixel over the limit, so this is the smallest height that still
    // gives the wide form.
    const page = await open({ width: 1000, height: 601 });
    await expect.poll(() => page.getByTestId('wide-home').isVisible()).toBe(true);
    expect(await page.locator('[data-tab-page]').count()).toBe(6);

    // Leaves the first tab, so that finding the videos page after the resize shows a fresh start
    // and not a tab that was never left.
    await page.getByTestId('tab-settings').click();
    // The shorter side decides: 1280 by 600 is narrow.
    await page.setViewportSize({ width: 1280, height: 600 });
    await expect.poll(() => page.getByTestId('narrow-home').isVisible()).toBe(true);
    // Five tabs, Settings the last, and the new form starts again on its first tab.
    expect(await page.locator('[data-tab-page]').count()).toBe(5);
    expect(await page.getByTestId('home-videos-page').isVisible()).toBe(true);
  });

  it('opens pages in the detail pane of the wide home, each replacing the one before', async () => {
    const page = await open({ width: 1280, height: 800 });
    await page.getByTestId('home-directories').click();
    const pane = page.getByTestId('detail-pane');
    await expect.poll(() => pane.getByTestId('directories-page').isVisible()).toBe(true);
    // The tab page stays beside it.
    expect(await page.getByTestId('home-videos-page').isVisible()).toBe(true);

    await page.getByTestId('home-display-options').click();
    await expect.poll(() => pane.getByTestId('display-options-page').isVisible()).toBe(true);
    // Counted, not just checked for visibility: the earlier page must be out of the pane, not
    // hidden under the new one.
    expect(await pane.getByTestId('directories-page').count()).toBe(0);

    await page.keyboard.press('Escape');
    await expect.poll(() => pane.getByTestId('display-options-page').count()).toBe(0);
  });

  it('pushes pages over the narrow home and goes back with the browser', async () => {
    const page = await open({ width: 400, height: 800 });
    await page.getByTestId('home-display-options').click();
    await expect.poll(() => page.getByTestId('display-options-page').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('narrow-home').isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => page.getByTestId('display-options-page').count()).toBe(0);
    expect(await page.getByTestId('home-videos-page').isVisible()).toBe(true);
  });

  it('shows the player for a start item whatever the size and keeps it through a resize', async () => {
    const page = await open({ width: 1280, height: 800 }, [
      '--title',
      'Holiday clip',
      path.join(videos, 'holiday.mp4'),
    ]);
    const title = page.getByTestId('player-page');
    await expect.poll(() => title.getAttribute('data-title')).toBe('Holiday clip');
    // The mark lives on the DOM node itself. A page mounted anew would lack it and the later read
    // would give null. The two resizes cross the limit both ways: 500 is narrow, 700 is wide.
    await title.evaluate((node) => node.setAttribute('data-mounted', 'first'));
    await page.setViewportSize({ width: 500, height: 500 });
    await page.setViewportSize({ width: 1280, height: 700 });
    expect(await title.getAttribute('data-mounted')).toBe('first');
    expect(await page.getByTestId('wide-home').count()).toBe(0);
  });

  it('opens a player page over the home for an item a second start hands over', async () => {
    const home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-'));
    try {
      // Both starts are given this one home folder, which open has no parameter for.
      tova = await startTova({ home });
      window = await openWindow(tova.url);
      const { page } = window;
      await page.getByTestId('privacy-ok').click();
      await expect.poll(() => page.getByTestId('wide-home').isVisible()).toBe(true);
      // Either outcome is accepted: a start that rejects becomes a plain value, and one that comes
      // up is stopped again. The title shown in the first window decides the test.
      const second = await startTova({
        home,
        args: ['--title', 'Second clip', path.join(videos, 'second.mp4')],
      }).catch((error: Error) => error);
      if (!(second instanceof Error)) await second.stop();
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-title')).toBe('Second clip');
    } finally {
      // The window and the app end here, ahead of afterEach, because the folder they run on is
      // removed right after.
      await window?.close();
      await tova?.stop();
      // Cleared so that afterEach does not close and stop them a second time.
      tova = undefined;
      window = undefined;
      await rm(home, { recursive: true, force: true });
    }
  });
});
