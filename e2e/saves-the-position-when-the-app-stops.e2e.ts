/*
 * Plays a generated clip in a running app, stops the app in the middle of it, and reads the saved
 * position straight from the SQLite file under the app's home folder. The page serves only to
 * dismiss the first prompt and to tell, by its count of painted frames, that playback has gone far
 * enough. The database is opened once the stop has returned, so the row must be on disk by then.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { PagePaintStats } from '../common/player/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

/**
 * Gives 0 while the page reports no player, so polling can begin before the video has opened.
 */
const framesPainted = async (page: Page) =>
  (await bridgeCall<PagePaintStats[]>(page, 'playerPage', 'paintStats'))[0]?.framesPainted ?? 0;

describe('stopping the app while a video plays', () => {
  let home: string | undefined;
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  afterEach(async () => {
    await window?.close();
    // The test has stopped the app itself by now, so this is a second stop on the same object; it
    // matters when the test fails earlier.
    await tova?.stop();
    await media?.remove();
    if (home) await rm(home, { recursive: true, force: true });
  });

  it('saves the row of the video before the process ends', async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-stop-'));
    media = await createTestMediaFolder();
    const clip = await media.makeVideo({ seconds: 60, subtitles: false });
    tova = await startTova({ home, args: ['--title', 'Stopped', clip] });
    window = await openWindow(tova.url, { viewport: { width: 640, height: 360 } });
    await window.page.getByTestId('privacy-ok').click();
    await expect.poll(() => framesPainted(window!.page), { timeout: 20_000 }).toBeGreaterThan(60);

    // The engine reports whole seconds: past 60 frames of a 25 fps clip the position is past 1 s.
    await tova.stop();
    const db = new Database(path.join(home, 'data', 'tova.sqlite'), { readonly: true });
    try {
      const row = db
        .prepare('SELECT time_pos FROM player_state_snapshots WHERE identity = ?')
        .get(`${clip}(Stopped)`) as { time_pos: number } | undefined;
      // Positions are stored in milliseconds, so 1 s is 1000. A row that was never written gives
      // undefined, which fails here as well.
      expect(row?.time_pos).toBeGreaterThanOrEqual(1000);
    } finally {
      db.close();
    }
  });
});
