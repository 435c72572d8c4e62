/*
 * Drives the app's window through granting a folder in the document picker, playing a video from
 * it and taking the grant away again. Both tests share one app and one window, started before the
 * first, so the second relies on the first having left no tree listed. The helper only walks the
 * picker and hands it back; pressing the choose button, which makes the grant, is left to the
 * caller. The first test also compares what the window shows with the grants file in the app's
 * data folder.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { back, menu, names, startLibraryPages, type LibraryPages } from './library-pages.js';
import { leavePlayer, playerTitle } from './player-controls.js';

/** Opens the tree picker and walks it to the fixture's "Shows" folder; answers the picker. */
async function pickShows(page: Page, home: string): Promise<Locator> {
  await page.getByTestId('document-tree-add').click();
  const picker = page.getByTestId('document-picker');
  // The home comes first among the places; the folder lies outside the library.
  await picker.locator(`[data-testid="document-picker-entry"][data-name="${home}"]`).click();
  // One level at a time: the row for "Shows" can be clicked only once "elsewhere" has been opened.
  for (const name of ['elsewhere', 'Shows'])
    await picker.locator(`[data-testid="document-picker-entry"][data-name="${name}"]`).click();
  return picker;
}

describe('a folder granted through the picker', () => {
  let pages: LibraryPages;
  beforeAll(async () => {
    pages = await startLibraryPages();
  });
  // `pages` is still unset when the start itself failed, hence the optional call.
  afterAll(() => pages?.stop());

  it('is chosen in the picker, listed, played from and released', async () => {
    const { page } = pages.window;
    const grants = path.join(pages.home, 'data', 'granted-trees.json');
    await page.getByTestId('tab-saf').click();
    const picker = await pickShows(page, pages.home);
    // The last click may return before the picker has moved, and choosing then could grant the
    // parent folder instead.
    await expect
      .poll(() => picker.getByTestId('document-picker-path').textContent())
      .toBe(path.join(pages.home, 'elsewhere', 'Shows'));
    await picker.getByTestId('document-picker-choose').click();

    const tree = page.locator('[data-testid="document-tree"][data-name="Shows"]');
    await tree.waitFor();
    // Read once, without polling: the grant has to be on disk by the time its row shows.
    expect(await readFile(grants, 'utf8')).toContain('Shows');
    await tree.click();
    const listed = page.getByTestId('document-tree-page').getByTestId('document-video');
    // Comparing the whole array also proves that nothing else is listed. The pattern is open at
    // its end, so a row may carry more text after the name.
    await expect.poll(() => listed.allTextContents()).toEqual([expect.stringMatching(/^Episode 1\.mkv/)]);
    await listed.click();
    await expect.poll(() => playerTitle(page), { timeout: 20_000 }).toBe('Episode 1.mkv');
    await expect
      .poll(() => page.getByTestId('player-page').getAttribute('data-status'), { timeout: 20_000 })
      .toBe('running');
    await leavePlayer(page);
    await expect.poll(() => page.getByTestId('player-page').count()).toBe(0);
    await back(page, 'document-tree-page');

    await tree.click({ button: 'right' });
    await menu(page, 'delete').click();
    await expect.poll(() => tree.count()).toBe(0);
    expect(await readFile(grants, 'utf8')).not.toContain('Shows');
    expect(await names(page, 'document-tree')).toEqual([]);
  });

  it('takes the open page of a tree away once the tree is removed beside it (wide layout)', async () => {
    const { page } = pages.window;
    await expect.poll(() => page.getByTestId('choice-page').count()).toBe(0);
    await page.setViewportSize({ width: 1280, height: 800 });
    // The wide home is another layout: it opens on its first tab.
    await page.getByTestId('tab-saf').click();
    await (await pickShows(page, pages.home)).getByTestId('document-picker-choose').click();
    const tree = page.locator('[data-testid="document-tree"][data-name="Shows"]');
    await tree.click();
    const treePage = page.getByTestId('document-tree-page');
    // The page must be seen open first, or its absence at the end would prove nothing.
    await expect.poll(() => treePage.getByTestId('document-video').count()).toBe(1);

    // The tree's page sits in the detail pane while its row stays in the list beside it.
    await tree.click({ button: 'right' });
    await menu(page, 'delete').click();
    await expect.poll(() => tree.count()).toBe(0);
    await expect.poll(() => treePage.count()).toBe(0);
  });
});
