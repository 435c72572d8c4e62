import { createReadStream } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { PagePaintStats } from '../common/player/index.js';
import { resolveAppDirectories } from '../src/core/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';
import { leavePlayer, playerTitle } from './player-controls.js';

const framesPainted = async (page: Page) =>
  (await bridgeCall<PagePaintStats[]>(page, 'playerPage', 'paintStats'))[0]?.framesPainted ?? 0;

async function confirmInput(page: Page, ...texts: string[]): Promise<void> {
  for (const [i, text] of texts.entries()) await page.getByTestId(`input-dialog-field-${i}`).fill(text);
  await page.getByTestId('input-dialog-confirm').click();
  await expect.poll(() => page.getByTestId('input-dialog').count()).toBe(0);
}

async function choose(page: Page, name: string): Promise<void> {
  await page.getByTestId('choice-page').getByRole('button', { name }).click();
  await expect.poll(() => page.getByTestId('choice-page').count()).toBe(0);
}

/** One video with byte ranges (any user information accepted) and a list naming it with a password. */
function serve(file: string, list: () => string): http.Server {
  return http.createServer((req, res) => {
    if (req.url === '/tv.m3u') {
      res.writeHead(200, { 'content-type': 'audio/x-mpegurl' }).end(list());
      return;
    }
    void stat(file).then(({ size }) => {
      const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
      const start = range ? Number(range[1]) : 0;
      const end = range && range[2] ? Number(range[2]) : size - 1;
      res.writeHead(range ? 206 : 200, {
        'content-type': 'video/x-matroska',
        'accept-ranges': 'bytes',
        'content-length': end - start + 1,
        ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
      });
      createReadStream(file, { start, end }).pipe(res);
    });
  });
}

describe('addresses with passwords', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  let server: http.Server | undefined;
  let home: string | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    server?.closeAllConnections();
    server?.close();
    await media?.remove();
    if (home) await rm(home, { recursive: true, force: true });
  });

  it('typed, replayed, listed and added to a playlist, reach no window message and no database byte', async () => {
    media = await createTestMediaFolder();
    let port = 0;
    const base = () => `127.0.0.1:${port}`;
    server = serve(
      await media.makeVideo({ name: 'clip.mkv', seconds: 30, subtitles: false }),
      () => `#EXTM3U\n#EXTINF:0,Listed\nhttp://me:listsecret@${base()}/clip.mkv?listed\n`,
    );
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    const secrets = ['typedsecret', 'listsecret', 'customsecret'];

    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-secrets-'));
    tova = await startTova({ home });
    window = await openWindow(tova.url, { viewport: { width: 1280, height: 800 } });
    const { page } = window;
    // What the app sends to the window, on every connection the page opens.
    const received: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string') received.push(payload);
      }),
    );
    await page.getByTestId('privacy-ok').click();

    await page.getByTestId('tab-network').click();
    await page.getByTestId('stream-url').fill(`http://me:typedsecret@${base()}/clip.mkv`);
    await page.getByTestId('stream-url').press('Enter');
    await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(10);
    await leavePlayer(page);
    // Played again from the history: the password comes back from the app, sealed.
    await expect.poll(() => page.getByTestId('stream-row').count()).toBe(1);
    await page.getByTestId('stream-row').click();
    await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(10);
    await leavePlayer(page);

    await page.getByTestId('tab-playlist').click();
    await page.getByTestId('create-playlist').click();
    await confirmInput(page, 'TV');
    await page.getByTestId('playlist-card').click();
    await page.getByTestId('playlist-add').click();
    await choose(page, 'Network');
    await confirmInput(page, `http://${base()}/tv.m3u`);
    await page.getByTestId('playlist-add').click();
    await choose(page, 'Custom');
    await confirmInput(page, 'Custom', `http://me:customsecret@${base()}/clip.mkv?custom`, '');
    const items = page.getByTestId('playlist-item');
    await expect
      .poll(() => items.allTextContents())
      .toEqual([expect.stringContaining('Listed'), expect.stringContaining('Custom')]);
    for (const [index, title] of ['Listed', 'Custom'].entries()) {
      await items.nth(index).click();
      await expect.poll(() => playerTitle(page)).toBe(title);
      await expect.poll(() => framesPainted(page), { timeout: 20_000 }).toBeGreaterThan(10);
      await leavePlayer(page);
    }
    // The database's files (with any journal beside them), while the app runs and after it stopped.
    const support = resolveAppDirectories({ TOVA_HOME: home }).support;
    const databaseFiles = async () => {
      const names = (await readdir(support, { recursive: true })).filter((f) => f.includes('sqlite'));
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) {
        const bytes = await readFile(path.join(support, name)).catch(() => Buffer.alloc(0));
        for (const secret of secrets) expect(bytes.includes(secret), `${name}: ${secret}`).toBe(false);
      }
    };
    await databaseFiles();
    await window.close();
    window = undefined;
    await tova.stop();
    await databaseFiles();

    expect(received.length).toBeGreaterThan(0);
    expect(received.filter((frame) => secrets.some((s) => frame.includes(s)))).toEqual([]);
    tova = undefined;
  }, 120_000);
});
