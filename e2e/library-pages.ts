import { copyFile, mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { createTestMediaFolder } from '../src/engine/testing/test-media.js';
import { openWindow, startTova, type Window } from './harness.js';

export const names = (scope: Page | Locator, testId: string) =>
  scope.getByTestId(testId).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-name')));

export const folder = (page: Page, name: string) =>
  page.locator(`[data-testid="folder-tile"][data-name="${name}"]`);

export const trips = (page: Page) => folder(page, 'Trips');

/** A button of the open menu: the topmost, as a menu that just closed may still be leaving. */
export const menu = (page: Page, name: string) =>
  page.getByTestId('choice-page').last().getByRole('button', { name });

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
  /** The primary library folder: "Trips" with five clips of different dates and "Trips/Alps" with one. */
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
  // Long enough that a player test sees each title before the queue moves on by itself.
  const clip = await media.makeVideo({ seconds: 20, subtitles: false });
  const home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-pages-'));
  const videos = path.join(home, 'videos');
  const drive = path.join(home, 'drive');
  const outside = path.join(home, 'elsewhere', 'Shows');
  await mkdir(path.join(videos, 'Trips', 'Alps'), { recursive: true });
  await mkdir(drive, { recursive: true });
  await mkdir(outside, { recursive: true });
  // Dated so that the date order (3, 1, 5, 2, 4) differs from the name order.
  const days = [2, 4, 1, 5, 3];
  for (const [i, day] of days.entries()) {
    const file = path.join(videos, 'Trips', `Clip ${i + 1}.mkv`);
    await copyFile(clip, file);
    const date = new Date(Date.UTC(2024, 0, day));
    await utimes(file, date, date);
  }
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
