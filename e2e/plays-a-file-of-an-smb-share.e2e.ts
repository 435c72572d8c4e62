/*
 * Plays a file from a password-protected share of a test SMB server and then searches for the
 * password in what the app sent and wrote. The account is put into the app's database before the
 * app starts, so the start item's address needs only the user name. While the clip plays, the
 * page's websocket text is collected. Once window and app are down, the test reopens the database
 * to read the saved player row and goes through the bytes of the files under the home folder.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { PagePaintStats } from '../common/player/index.js';
import { AccountKind } from '../common/core/index.js';
import { AppDatabase, NetworkAccountsCompanion } from '../src/data/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import {
  fillTestShares,
  SMB_TEST_PASSWORD,
  SMB_TEST_USER,
  smbTestsUnavailable,
  startTestSmbServer,
  type TestSmbServer,
} from '../src/network/testing/test-smb-server.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';
import { skippedBecause } from '../common/testing/skip-reason.js';
import { resolveAppDirectories } from '../src/launch/index.js';

const unavailable = smbTestsUnavailable();

/** Every file under a folder, as bytes. */
async function filesUnder(dir: string): Promise<{ file: string; bytes: Buffer }[]> {
  const found: { file: string; bytes: Buffer }[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    // The recursive listing also returns the folders themselves, which cannot be read as files.
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    found.push({ file, bytes: await readFile(file) });
  }
  return found;
}

describe('playing a file of an SMB share', skippedBecause(unavailable), () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  let media: TestMediaFolder | undefined;
  let server: TestSmbServer | undefined;
  let home: string | undefined;
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    await server?.stop();
    await media?.remove();
    if (home) await rm(home, { recursive: true, force: true });
  });

  it('plays an smb:// start item of a saved account; no row, log or bridge message holds the password', async () => {
    media = await createTestMediaFolder();
    server = await startTestSmbServer();
    await fillTestShares(server, await media.makeVideo({ seconds: 30, subtitles: false }));

    // The account is saved the way the app saves it, with the key the app will find.
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-smb-'));
    // Gives the folders the app will use for this home: the key file goes into config, the
    // database into support.
    const directories = resolveAppDirectories({ TOVA_HOME: home });
    // One key serves three times: as base64 text in the file for the app, and as raw bytes for the
    // database opened here before the start and again after the stop.
    const key = randomBytes(32);
    await mkdir(directories.config, { recursive: true, mode: 0o700 });
    await writeFile(path.join(directories.config, 'database.key'), key.toString('base64'), { mode: 0o600 });
    const database = new AppDatabase({ supportDirectory: () => directories.support, key: () => key });
    await database.networkAccountsDao.insert(
      NetworkAccountsCompanion.insert({
        kind: AccountKind.smb,
        server: '127.0.0.1',
        port: server.port,
        share: 'private',
        username: SMB_TEST_USER,
        password: SMB_TEST_PASSWORD,
      }),
    );
    // Closed before the app starts, so the test holds no connection while the app uses the same
    // database.
    database.close();

    const address = `smb://${SMB_TEST_USER}@127.0.0.1:${server.port}/private/secret.mkv`;
    tova = await startTova({ home, args: ['--title', 'Secret', address] });
    window = await openWindow(tova.url, { viewport: { width: 640, height: 360 } });
    const { page } = window;
    const frames: string[] = [];
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        // Only text payloads are kept, since the check below searches strings. Sent and received
        // are as the page sees them, so both directions land in one list.
        if (typeof payload === 'string') frames.push(payload);
      });
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string') frames.push(payload);
      });
    });
    await page.getByTestId('privacy-ok').click();
    // Painted frames show that the saved account opened the share. The count is 0 until the page
    // has a player, so the poll can begin at once.
    await expect
      .poll(
        async () =>
          (await bridgeCall<PagePaintStats[]>(page, 'playerPage', 'paintStats'))[0]?.framesPainted ?? 0,
        { timeout: 30_000 },
      )
      .toBeGreaterThan(3);
    // Both are ended before anything is read back, so that the app no longer writes to the
    // database and files being searched. Clearing the variables keeps afterEach from ending them
    // twice.
    await window.close();
    window = undefined;
    await tova.stop();
    tova = undefined;

    // Without any collected frame the next check would pass having looked at nothing.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((f) => f.includes(SMB_TEST_PASSWORD))).toEqual([]);
    const reopened = new AppDatabase({ supportDirectory: () => directories.support, key: () => key });
    const rows = reopened.playerStateSnapshotsDao.watchAll().snapshot();
    reopened.close();
    // A start item's identity is its address and title; the saved row is keyed by it.
    expect(rows.map((r) => r.identity)).toEqual([`${address}(Secret)`]);
    // Nothing the app wrote holds the password in the clear: database, logs, preferences, caches.
    for (const { file, bytes } of await filesUnder(home)) {
      // A Buffer searches for a string as its UTF-8 bytes, so binary files such as the database
      // are covered too. The path is passed as the message, to name the file on a failure.
      expect(bytes.includes(SMB_TEST_PASSWORD), file).toBe(false);
    }
  });
});
