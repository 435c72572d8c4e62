import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeLibraryMedia } from '../src/library/testing/library-media.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';

describe('the media-information page', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let home = '';
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    await rm(home, { recursive: true, force: true });
  });

  it('shows the tracks of a video with two audio tracks and a subtitle, and its thumbnail by cache name', async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-'));
    const videos = path.join(home, 'videos');
    await mkdir(videos, { recursive: true });
    const file = await makeLibraryMedia(videos, 'tracks', 'Two tracks.mkv');

    tova = await startTova({ home });
    window = await openWindow(tova.url, { viewport: { width: 420, height: 900 } });
    const { page } = window;
    await page.getByTestId('privacy-ok').click();
    await page.locator('[data-testid="folder-tile"][data-name="videos"]').click({ timeout: 30_000 });

    const thumbnail = page.getByTestId('video-list-tile').getByTestId('video-thumbnail');
    await expect
      .poll(() => thumbnail.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth), {
        timeout: 30_000,
      })
      .toBe(320);
    const source = await thumbnail.getAttribute('src');
    expect(source).toMatch(/^\/media-cache\/[0-9a-f-]{36}\.jpg$/);
    // Only cache names are served: no path of the window reaches a file.
    const statuses = await page.evaluate(
      async (paths) => Promise.all(paths.map(async (p) => (await fetch(p)).status)),
      [
        source!.replace('.jpg', '.metadata'),
        '/media-cache/..%2f..%2fpreferences',
        `/media-cache/${encodeURIComponent(file)}`,
      ],
    );
    expect(statuses).toEqual([200, 404, 404]);

    // The list tile keeps the media information for its menu once loaded.
    const tile = page.getByTestId('video-list-tile');
    await expect.poll(() => tile.getAttribute('data-info')).toBe('known');
    await tile.click({ button: 'right' });
    await page.getByTestId('choice-page').getByRole('button', { name: 'Information' }).click();
    const cards = page.getByTestId('media-info-card');
    await expect.poll(() => cards.count()).toBe(6);
    const rows = async (index: number) =>
      await cards.nth(index).getByTestId('media-info-row').allTextContents();
    expect(await page.getByTestId('media-info-page').locator('h1').textContent()).toBe('Two tracks.mkv');
    expect(await rows(0)).toEqual([`Path:${file}`, 'Duration:0:00:02']);
    expect(await rows(1)).toEqual([
      'Codec:H.264 / AVC / MPEG-4 AVC / MPEG-4 part 10',
      'Resolution:320x240',
      'Frame rate:25.00',
    ]);
    expect(await rows(2)).toEqual(['Codec:AAC (Advanced Audio Coding)', 'Language:eng', 'Channels:2']);
    // The AC-3 track states its bit rate (448 kb/s); the AAC track in Matroska states none.
    expect(await rows(3)).toEqual(['Codec:ATSC A/52A (AC-3)', 'Bitrate:437.50 KB/s', 'Channels:6']);
    expect(await rows(4)).toEqual(['Codec:SubRip subtitle', 'Language:eng']);
    expect(await rows(5)).toContain('title:Two tracks');
    expect(await cards.allTextContents()).toEqual([
      expect.stringMatching(/^Path:/),
      expect.stringMatching(/^Video track/),
      expect.stringMatching(/^Audio track/),
      expect.stringMatching(/^Audio track/),
      expect.stringMatching(/^Subtitle track/),
      expect.any(String),
    ]);
  });
});
