/*
 * Adds WebDAV, FTP and, where available, SMB accounts in the app's window and browses, searches
 * and plays from local test servers. The servers and the clip are made once for the whole file,
 * while each test starts its own app through `open`, which also records the text frames that the
 * app sends to the window. The first test uses that record, and later the files in the app's home
 * folder, to check that no password shows up where it should not. The second adds files to the
 * WebDAV server before opening the account, then scrolls a long folder and picks a subtitle from a
 * deep one.
 */
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import {
  FTP_TEST_PASSWORD,
  FTP_TEST_USER,
  startTestFtpServer,
  type TestFtpServer,
} from '../src/network/testing/test-ftp-server.js';
import {
  fillTestShares,
  SMB_TEST_PASSWORD,
  SMB_TEST_USER,
  smbTestsUnavailable,
  startTestSmbServer,
  type TestSmbServer,
} from '../src/network/testing/test-smb-server.js';
import {
  startTestWebDavServer,
  WEBDAV_TEST_PASSWORD,
  WEBDAV_TEST_USER,
  webDavTestsUnavailable,
  type TestWebDavServer,
} from '../src/network/testing/test-webdav-server.js';
import { bridgeCall } from './bridge-call.js';
import { openWindow, startTova, type RunningTova, type Window } from './harness.js';
import { showPlayerControls, framesPainted } from './player-controls.js';
import { skippedBecause } from '../common/testing/skip-reason.js';

/**
 * Worked out while the module loads, because `describe` needs the answer before any hook runs.
 */
const unavailable = webDavTestsUnavailable();
const smbUnavailable = smbTestsUnavailable();

let media: TestMediaFolder;
let dav: TestWebDavServer;
let ftp: TestFtpServer;
/**
 * Stays undefined where SMB tests cannot run; the first test then leaves out the SMB account and
 * still covers the others.
 */
let smb: TestSmbServer | undefined;

/**
 * Two videos are needed so that a search has something to hide.
 */
async function fillFolder(root: string, video: string): Promise<void> {
  await mkdir(path.join(root, 'Movies'));
  await copyFile(video, path.join(root, 'Movies', 'clip.mkv'));
  await copyFile(video, path.join(root, 'Movies', 'other.mkv'));
  await writeFile(path.join(root, 'Movies', 'clip.srt'), '1\n00:00:00,000 --> 00:00:09,000\nHello\n');
  // Differs from `clip.srt` only in case, so a case-sensitive file system keeps both files.
  await writeFile(path.join(root, 'Movies', 'CLIP.SRT'), 'x');
}

beforeAll(async () => {
  // With the whole suite skipped there is nothing to start, and the optional calls in `afterAll`
  // then have nothing to stop.
  if (unavailable) return;
  media = await createTestMediaFolder();
  const video = await media.makeVideo({ name: 'clip.mkv', seconds: 10, subtitles: false });
  dav = await startTestWebDavServer({ auth: 'digest' });
  ftp = await startTestFtpServer();
  await fillFolder(dav.root, video);
  await fillFolder(ftp.root, video);
  if (!smbUnavailable) {
    smb = await startTestSmbServer();
    await fillTestShares(smb, video);
  }
}, 60_000);

afterAll(async () => {
  await dav?.stop();
  await ftp?.stop();
  await smb?.stop();
  await media?.remove();
});

/** Every file under a folder, as bytes. */
async function filesUnder(dir: string): Promise<{ file: string; bytes: Buffer }[]> {
  const found: { file: string; bytes: Buffer }[] = [];
  // The recursive listing gives just the last part of each name, so the full path has to be joined
  // from `parentPath`.
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Kept as raw bytes, so that databases and other binary files can be searched like text files.
    found.push({ file, bytes: await readFile(file) });
  }
  return found;
}

interface AccountInput {
  readonly kind: 'SMB' | 'FTP' | 'WebDav';
  readonly alias: string;
  /**
   * Each key is the end of a form field's test id: `port` fills `account-port`.
   */
  readonly fields: Readonly<Record<string, string>>;
  /**
   * Kept apart from `fields` because the first test also searches for this value in frames and
   * files.
   */
  readonly password: string;
  /** The share row to tap first, for an SMB account that names none. */
  readonly share?: string;
}

/**
 * Starts from the account list and ends there. The alias finds the new entry by contained text, so
 * it must not be part of another account's entry.
 */
async function addAccount(page: Page, account: AccountInput): Promise<void> {
  await page.getByTestId('add-account').click();
  await page.getByRole('button', { name: account.kind, exact: true }).click();
  const form = page.getByTestId('account-form');
  await form.getByTestId('account-alias').fill(account.alias);
  for (const [field, value] of Object.entries(account.fields))
    await form.getByTestId(`account-${field}`).fill(value);
  await form.getByTestId('account-password').fill(account.password);
  await form.getByTestId('account-confirm').click();

  // The form closing and the entry appearing are both awaited, so several accounts can be added
  // one after the other.
  await expect.poll(() => page.getByTestId('account-form').count()).toBe(0);
  await expect
    .poll(() => page.getByTestId('account-item').filter({ hasText: account.alias }).count())
    .toBe(1);
}

describe('network accounts in the window', skippedBecause(unavailable), () => {
  let tova: RunningTova | undefined;
  let window: Window | undefined;
  // Closes whatever the test left open. The first test stops its app itself and clears both
  // variables, so nothing is stopped twice.
  afterEach(async () => {
    await window?.close();
    await tova?.stop();
    window = undefined;
    tova = undefined;
  });

  async function open(
    home?: string,
    env?: Readonly<Record<string, string>>,
  ): Promise<{ page: Page; frames: string[] }> {
    // Kept in the outer variables and not just returned, so `afterEach` can stop the app even when
    // a later step here fails.
    tova = await startTova({ home, env });
    window = await openWindow(tova.url, { viewport: { width: 420, height: 800 } });
    const { page } = window;
    // The listener goes on filling this array after `open` has returned, so a test sees the frames
    // up to the moment it looks.
    const frames: string[] = [];
    page.on('websocket', (socket) => {
      // What the app sends: the window's own calls carry what the user typed into the form.
      socket.on('framereceived', ({ payload }) => typeof payload === 'string' && frames.push(payload));
    });
    // The bridge may have connected before the listener was there: a reload connects it again, watched.
    await page.reload();
    await page.getByTestId('privacy-ok').click();
    return { page, frames };
  }

  it('adds an account of each kind, browses, searches and plays from each; the password stays in the app', async () => {
    // The test owns this folder, because it has to read it after the app has stopped.
    const home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-accounts-'));
    const { page, frames } = await open(home);
    await page.getByTestId('tab-sharing').click();
    const accounts: AccountInput[] = [
      {
        kind: 'WebDav',
        alias: 'My dav',
        fields: { server: dav.url, username: WEBDAV_TEST_USER },
        password: WEBDAV_TEST_PASSWORD,
      },
      {
        kind: 'FTP',
        alias: 'My ftp',
        fields: { server: '127.0.0.1', username: FTP_TEST_USER, port: String(ftp.port) },
        password: FTP_TEST_PASSWORD,
      },
    ];
    if (smb) {
      accounts.push({
        kind: 'SMB',
        alias: 'My smb',
        fields: { server: '127.0.0.1', username: SMB_TEST_USER, port: String(smb.port) },
        password: SMB_TEST_PASSWORD,
        share: 'private',
      });
    }
    // All accounts are added before the first is opened, so the list has shown every one of them
    // by the time the frames are checked.
    for (const account of accounts) await addAccount(page, account);

    for (const account of accounts) {
      await page.getByTestId('account-item').filter({ hasText: account.alias }).click();
      // This account names no share, so a list of shares comes before its first folder.
      if (account.share) {
        await page.getByTestId('share-row').filter({ hasText: account.share }).click();
      }
      // The SMB share holds its video at the top, the others in a folder with another video.
      if (!account.share) {
        const top = page.getByTestId('remote-folder-page').last();
        await top.getByTestId('remote-folder-row').filter({ hasText: 'Movies' }).click();
      }
      const folder = page.getByTestId('remote-folder-page').last();
      await expect.poll(() => folder.getByTestId('remote-video-row').count()).toBe(account.share ? 1 : 2);
      if (!account.share)
        expect(await folder.getByTestId('remote-location').textContent()).toContain('Movies');
      // The search waits for the typing to stop, then filters in any case.
      await folder.getByLabel('Search').fill(account.share ? 'SECRET' : 'CLIP');
      await expect.poll(() => folder.getByTestId('remote-video-row').count()).toBe(1);
      await folder.getByTestId('remote-video-row').click();
      await expect.poll(() => framesPainted(page), { timeout: 30_000 }).toBeGreaterThan(3);
      // Back from the player, the folder and the folder above, to the account list.
      for (const gone of ['player', 'folder', account.share ? 'share list' : 'top']) {
        await page.keyboard.press('Escape');
        if (gone === 'player') await expect.poll(() => framesPainted(page)).toBe(0);
      }
      // Both counts are checked for each account, so a leftover page of either sort is noticed
      // before the next account is tapped.
      await expect.poll(() => page.getByTestId('remote-folder-page').count()).toBe(0);
      await expect.poll(() => page.getByTestId('share-list-page').count()).toBe(0);
    }

    // No password came from the app so far, though the list shows every account.
    for (const account of accounts) {
      // A password could travel in three forms: as it is, encoded for a URL, or escaped inside
      // JSON. `slice(1, -1)` removes the quotes that `stringify` adds, so a password a"b is looked
      // for as a\"b.
      expect(
        frames.filter(
          (f) =>
            f.includes(account.password) ||
            f.includes(encodeURIComponent(account.password)) ||
            f.includes(JSON.stringify(account.password).slice(1, -1)),
        ),
      ).toEqual([]);
    }
    // Shows that account data really was recorded; without it, an empty list of frames would pass
    // the check above too.
    expect(frames.some((f) => f.includes('"hasPassword":true'))).toBe(true);

    // The edit form shows it only when asked.
    const webDav = accounts[0];
    await page
      .getByTestId('account-item')
      .filter({ hasText: webDav.alias })
      .getByTestId('account-menu')
      .click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const form = page.getByTestId('account-form');
    // An empty field here means that opening the form did not bring the stored password along.
    expect(await form.getByTestId('account-password').inputValue()).toBe('');
    expect(await form.getByTestId('plain-http-warning').isVisible()).toBe(true);
    // From here on the password is requested on purpose, so the check of the frames has to come
    // before this click.
    await form.getByTestId('show-password').click();
    await expect.poll(() => form.getByTestId('account-password').inputValue()).toBe(webDav.password);
    expect(await form.getByTestId('account-password').getAttribute('type')).toBe('text');

    // The app is stopped before its files are read, so that what it writes while closing is
    // searched as well.
    await window!.close();
    window = undefined;
    await tova!.stop();
    tova = undefined;
    // Nothing the app wrote holds a password in the clear: database, logs, preferences, caches.
    for (const { file, bytes } of await filesUnder(home)) {
      // `includes` looks for the password's UTF-8 bytes, and the second argument of `expect` names
      // the file when the check fails.
      for (const account of accounts) expect(bytes.includes(account.password), file).toBe(false);
    }
    await rm(home, { recursive: true, force: true });
  }, 180_000);

  it('adds a subtitle picked three folders deep on a share to the video playing from it', async () => {
    const { page } = await open(undefined, { TOVA_TEST_PROBE: '1' });
    await mkdir(path.join(dav.root, 'Movies', 'a', 'b'), { recursive: true });
    await writeFile(
      path.join(dav.root, 'Movies', 'a', 'b', 'deep.srt'),
      '1\n00:00:00,000 --> 00:00:09,000\nFrom deep\n',
    );
    // Lies beside the subtitle so that the picker has a file to leave out. It is not a real video
    // and is not played.
    await writeFile(path.join(dav.root, 'Movies', 'a', 'b', 'deep.mkv'), 'x');
    // Made before the share is listed: the listing shows what the server had when it was asked.
    await mkdir(path.join(dav.root, 'Many'));
    // Padding to three digits makes text order equal number order, so `v000.mkv` comes first and
    // `v299.mkv` last.
    const many = Array.from({ length: 300 }, (_, i) => `v${String(i).padStart(3, '0')}.mkv`);
    await Promise.all(many.map((name) => writeFile(path.join(dav.root, 'Many', name), 'x')));
    await page.getByTestId('tab-sharing').click();
    await addAccount(page, {
      kind: 'WebDav',
      alias: 'Picker dav',
      fields: { server: dav.url, username: WEBDAV_TEST_USER },
      password: WEBDAV_TEST_PASSWORD,
    });
    await page.getByTestId('account-item').filter({ hasText: 'Picker dav' }).click();
    // A locator is looked up again at each use, so `top` means whichever folder page is last at
    // that moment. It is used again below only after the count is back to 1.
    const top = page.getByTestId('remote-folder-page').last();

    // A long folder builds the rows in view, and the others as they scroll in.
    await top.getByTestId('remote-folder-row').filter({ hasText: 'Many' }).click();
    const long = page.getByTestId('remote-folder-page').last();
    const rows = long.getByTestId('remote-video-row');
    await expect.poll(() => rows.first().textContent()).toContain('v000.mkv');
    // Far fewer than the 300 files, which shows that rows out of view are not built.
    expect(await rows.count()).toBeLessThan(60);
    await rows.first().evaluate((row: object) => {
      // The window's types are not loaded here.
      type Node = { parentElement: Node | null; scrollTop: number; scrollHeight: number };
      const view = globalThis as unknown as { getComputedStyle(e: Node): { overflowY: string } };
      let list = (row as Node).parentElement;
      // Climbs from the row to the nearest ancestor that scrolls, so the test does not depend on
      // how deeply the rows are nested.
      while (list && view.getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      list!.scrollTop = list!.scrollHeight;
    });
    await expect.poll(() => rows.filter({ hasText: 'v299.mkv' }).count()).toBe(1);
    // The first row has to be gone after scrolling: rows are dropped as well as added, and so the
    // count stays below 60 at the end too.
    expect(await rows.filter({ hasText: 'v000.mkv' }).count()).toBe(0);
    expect(await rows.count()).toBeLessThan(60);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('remote-folder-page').count()).toBe(1);

    await top.getByTestId('remote-folder-row').filter({ hasText: 'Movies' }).click();
    const folder = page.getByTestId('remote-folder-page').last();
    // This video was made without subtitles and has none of the same name beside it, so the
    // subtitle list below starts with a single button.
    await folder.getByTestId('remote-video-row').filter({ hasText: 'other.mkv' }).click();
    await expect.poll(() => framesPainted(page), { timeout: 30_000 }).toBeGreaterThan(3);
    const pageId = (await page.getByTestId('player-page').getAttribute('data-page-id'))!;
    const engine = (name: string) =>
      bridgeCall<string | null>(page, 'engineProbe', 'property', [pageId, name]);

    await showPlayerControls(page);
    await page.getByTestId('player-menu').click();
    const subtitles = page.getByTestId('tracks-subtitle').locator('button[aria-pressed]');
    await expect.poll(() => subtitles.count()).toBe(1);
    await page.getByTestId('track-subtitle-browse').click();
    const picker = page.getByTestId('remote-file-picker');
    await picker.getByTestId('picker-account').filter({ hasText: 'Picker dav' }).click();
    for (const name of ['Movies', 'a', 'b']) {
      // The pattern is anchored because a plain "a" would also match "Many". `last()` takes the
      // newest level in case earlier ones are still in the document.
      await picker
        .getByTestId('picker-folder')
        .filter({ hasText: new RegExp(`^${name}$`) })
        .last()
        .click();
    }
    // Only the subtitle files, as the extension is written.
    await expect.poll(() => picker.getByTestId('picker-file').last().textContent()).toBe('deep.srt');
    await picker.getByTestId('picker-file').filter({ hasText: 'deep.srt' }).last().click();
    await expect.poll(() => page.getByTestId('remote-file-picker').count()).toBe(0);
    // The one button from before plus the picked file.
    await expect.poll(() => subtitles.count()).toBe(2);
    expect(await engine('current-tracks/sub/title')).toBe('deep.srt');
    // Polled, unlike the title, because the text depends on where playback stands.
    await expect.poll(() => engine('sub-text')).toBe('From deep');
  }, 120_000);
});
