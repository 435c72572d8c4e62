/*
 * Plays addresses that carry a password by each way in (typed, replayed from the history, listed
 * in a remote playlist, added by hand) and then searches for the passwords where they must not be.
 * A local server provides the clip and the playlist, while the test records the text frames the
 * page receives over its websockets. The database files are searched twice, with the app running
 * and after it stopped. The recorded frames are judged last, when the window is closed and nothing
 * more can arrive.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { choose, confirmInput } from './dialogs.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';
import { leavePlayer, playerTitle, framesPainted } from './player-controls.js';
import { serveFile } from './served-file.js';
import { resolveAppDirectories } from '../src/launch/index.js';

describe('addresses with passwords', () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  let server: http.Server | undefined;
  let home: string | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    // close() alone stops new connections but lets open ones go on, so those are cut first.
    server?.closeAllConnections();
    server?.close();
    await media?.remove();
    if (home) await rm(home, { recursive: true, force: true });
  });

  it('typed, replayed, listed and added to a playlist, reach no window message and no database byte', async () => {
    media = await createTestMediaFolder();
    // The port is known only once the server listens. `base` and the playlist's body are
    // functions, so they read it when called: 0 now, the real port by the first request.
    let port = 0;
    const base = () => `127.0.0.1:${port}`;
    server = serveFile(await media.makeVideo({ name: 'clip.mkv', seconds: 30, subtitles: false }), {
      '/tv.m3u': () => `#EXTM3U\n#EXTINF:0,Listed\nhttp://me:listsecret@${base()}/clip.mkv?listed\n`,
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    // One distinct word for each way in, so a failure names the path that leaked.
    const secrets = ['typedsecret', 'listsecret', 'customsecret'];

    // The test owns this folder. Given a home, the app's stop() leaves it in place, and the files
    // can still be read afterwards.
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-secrets-'));
    tova = await startTova({ home });
    window = await openWindow(tova.url, { viewport: { width: 1280, height: 800 } });
    const { page } = window;
    // What the app sends to the window, on every connection the page opens.
    const received: string[] = [];
    // Text frames are kept whole, so they can be searched for each secret at the end.
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string') received.push(payload);
      }),
    );
    await page.getByTestId('privacy-ok').click();

    await page.getByTestId('tab-network').click();
    await page.getByTestId('stream-url').fill(`http://me:typedsecret@${base()}/clip.mkv`);
    await page.getByTestId('stream-url').press('Enter');
    // Painted frames, rather than a title alone, show that the address still works with its
    // password kept out of the window.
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
    // Both entries must be there, in this order, before they are opened by index below.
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
      // Without a single file the search below would pass having looked at nothing.
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) {
        // A journal may vanish between the listing and the read; it then counts as empty.
        const bytes = await readFile(path.join(support, name)).catch(() => Buffer.alloc(0));
        for (const secret of secrets) expect(bytes.includes(secret), `${name}: ${secret}`).toBe(false);
      }
    };
    await databaseFiles();
    await window.close();
    // Unset once closed, so the cleanup does not close it a second time.
    window = undefined;
    await tova.stop();
    // Stopping can move a journal's contents into the main file, so the bytes are searched again.
    await databaseFiles();

    // Guards the next check, which would also pass if no frame had been recorded.
    expect(received.length).toBeGreaterThan(0);
    expect(received.filter((frame) => secrets.some((s) => frame.includes(s)))).toEqual([]);
    tova = undefined;
  }, 120_000);
});
