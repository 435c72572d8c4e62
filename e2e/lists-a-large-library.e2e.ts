import { link, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

const FOLDERS = 300;
const nameOf = (i: number) => `Folder ${String(i + 1).padStart(3, '0')}`;

interface Drawn {
  readonly names: string[];
  /** Each drawn tile's top and bottom, relative to the list's view. */
  readonly boxes: { top: number; bottom: number }[];
  readonly viewHeight: number;
  readonly count: string | null;
}

/** The folder tiles the home has drawn, with where they are against the scrolled list's view. */
function drawn(page: Page): Promise<Drawn> {
  return page.evaluate<Drawn>(`(() => {
    const view = document.querySelector('[data-testid="home-videos-list"]').getBoundingClientRect();
    const tiles = [...document.querySelectorAll('[data-testid="folder-tile"]')];
    return {
      names: tiles.map((t) => t.dataset.name ?? ''),
      boxes: tiles.map((t) => {
        const box = t.getBoundingClientRect();
        return { top: box.top - view.top, bottom: box.bottom - view.top };
      }),
      viewHeight: view.height,
      count: document.querySelector('[data-testid="folder-collection"]')?.getAttribute('data-count') ?? null,
    };
  })()`);
}

/** The tiles are few, near the view, one below the other in the library's order, and cover the view. */
function expectOnlyNearTheView(shown: Drawn): void {
  expect(shown.count).toBe(String(FOLDERS));
  expect(shown.names.length).toBeGreaterThan(0);
  expect(shown.names.length).toBeLessThan(FOLDERS / 4);
  const indexes = shown.names.map((n) => Number(n.slice('Folder '.length)) - 1);
  expect(indexes).toEqual(indexes.map((_, i) => indexes[0] + i));
  for (const [i, box] of shown.boxes.entries()) {
    expect(box.bottom).toBeGreaterThan(-shown.viewHeight);
    expect(box.top).toBeLessThan(2 * shown.viewHeight);
    if (i > 0) expect(box.top).toBeGreaterThanOrEqual(shown.boxes[i - 1].bottom - 0.5);
  }
  // Nothing of the view is left without a tile, where the list reaches that far.
  expect(shown.boxes.some((b) => b.top <= 0 + 1 && b.bottom > 0) || indexes[0] === 0).toBe(true);
}

describe('a library of many folders', () => {
  let media: TestMediaFolder;
  let home: string;
  let tova: RunningTova;
  let window: Window;
  beforeAll(async () => {
    media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 2, subtitles: false });
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-large-'));
    for (let i = 0; i < FOLDERS; i++) {
      const folder = path.join(home, 'videos', nameOf(i));
      await mkdir(folder, { recursive: true });
      await link(clip, path.join(folder, 'clip.mp4'));
    }
    tova = await startTova({ home });
    window = await openWindow(tova.url, { viewport: { width: 420, height: 900 } });
    await window.page.getByTestId('privacy-ok').click();
  });
  afterAll(async () => {
    await window?.close();
    await tova?.stop();
    await media?.remove();
    if (home) await rm(home, { recursive: true, force: true });
  });

  it('draws only the folder tiles in and near the view, at the top and once scrolled to the end', async () => {
    const { page } = window;
    await expect
      .poll(() => page.getByTestId('folder-collection').getAttribute('data-count'), { timeout: 30_000 })
      .toBe(String(FOLDERS));
    const top = await drawn(page);
    expectOnlyNearTheView(top);
    expect(top.names[0]).toBe(nameOf(0));
    expect(
      await page.locator('[data-testid="folder-tile"] [data-testid="folder-counts"]').first().textContent(),
    ).toBe('1 video');

    await page.evaluate(`(() => {
      const list = document.querySelector('[data-testid="home-videos-list"]');
      list.scrollTop = list.scrollHeight;
    })()`);
    await expect.poll(async () => (await drawn(page)).names.at(-1)).toBe(nameOf(FOLDERS - 1));
    const end = await drawn(page);
    expectOnlyNearTheView(end);
    expect(end.names).not.toContain(nameOf(0));
    // The last tile ends inside the view: the list is as long as its rows.
    expect(end.boxes.at(-1)!.bottom).toBeLessThanOrEqual(end.viewHeight + 1);
    expect(end.boxes.at(-1)!.bottom).toBeGreaterThan(0);

    // A tile drawn after scrolling opens its folder as any other.
    await page.locator(`[data-testid="folder-tile"][data-name="${nameOf(FOLDERS - 1)}"]`).click();
    await expect.poll(() => page.getByTestId('video-list-tile').count()).toBe(1);
  });
});
