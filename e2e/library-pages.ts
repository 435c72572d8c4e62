import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { createTestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, startTova, type Window } from './harness.js';

export const names = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-name')));

export const trips = (page: Page) => page.locator('[data-testid="folder-tile"][data-name="Trips"]');

/** A button of the open menu. */
export const menu = (page: Page, name: string) =>
  page.getByTestId('choice-page').getByRole('button', { name });

/** The back button of the topmost page. */
export async function back(page: Page, pageTestId: string): Promise<void> {
  const pages = page.getByTestId(pageTestId);
  const before = await pages.count();
  await pages.last().getByRole('button', { name: 'Back' }).click();
  // The page has gone once its exit is over.
  await expect.poll(() => pages.count()).toBe(before - 1);
}

export interface LibraryPages {
  readonly home: string;
  /** The primary library folder: "Trips" with five clips and "Trips/Alps" with one. */
  readonly videos: string;
  readonly window: Window;
  stop(): Promise<void>;
}

/**
 * Starts the app on a library of two volumes (the videos folder and a second library folder "drive"),
 * with a folder outside the library to grant, and accepts the privacy policy.
 */
export async function startLibraryPages(): Promise<LibraryPages> {
  const media = await createTestMediaFolder();
  const clip = await media.makeVideo({ seconds: 2, subtitles: false });
  const home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-pages-'));
  const videos = path.join(home, 'videos');
  const drive = path.join(home, 'drive');
  const outside = path.join(home, 'elsewhere', 'Shows');
  await mkdir(path.join(videos, 'Trips', 'Alps'), { recursive: true });
  await mkdir(drive, { recursive: true });
  await mkdir(outside, { recursive: true });
  for (const name of ['Clip 1.mkv', 'Clip 2.mkv', 'Clip 3.mkv', 'Clip 4.mkv', 'Clip 5.mkv'])
    await copyFile(clip, path.join(videos, 'Trips', name));
  await copyFile(clip, path.join(videos, 'Trips', 'Alps', 'summit.mkv'));
  await copyFile(clip, path.join(drive, 'film.mkv'));
  await copyFile(clip, path.join(outside, 'Episode 1.mkv'));
  await writeFile(path.join(outside, 'Episode 1.srt'), '1\n00:00:00,000 --> 00:00:01,000\nHi\n');
  const tova = await startTova({ home, env: { TOVA_LIBRARY: drive } });
  const window = await openWindow(tova.url, { viewport: { width: 420, height: 900 } });
  await window.page.getByTestId('privacy-ok').click();
  return {
    home,
    videos,
    window,
    async stop() {
      await window.close();
      await tova.stop();
      await media.remove();
      await rm(home, { recursive: true, force: true });
    },
  };
}
