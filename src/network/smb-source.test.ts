/*
 * Checks listing and login against a local SMB server with a guest share and a password share,
 * through `SmbSource`, `listShares` and, for closing during a call, `SmbContext` itself. Accounts
 * are built in memory by small helpers, and expected failures go through one helper that insists
 * on `NetworkSourceException`, so the tests can compare its text. The second group points the same
 * code at ports where nobody listens or nobody answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountKind } from '../../common/core/index.js';
import { NetworkAccount, type NetworkAccountData } from '../data/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../engine/testing/test-media.js';
import { NetworkSourceException } from './network-source-exception.js';
import { networkSourceForAccount } from './network-source-factory.js';
import type { RemoteEntry, RemoteFolder } from './remote-entry.js';
import { splitRemoteListingWithSubtitles } from './remote-listing-split.js';
import { SmbContext } from './smb-context.js';
import { listShares } from './smb-share-list.js';
import { SmbSource } from './smb-source.js';
import { parseSmbStreamUrl } from './smb-stream-address.js';
import {
  fillTestShares,
  freePort,
  ODD_FILE_NAME,
  ODD_FOLDER_NAMES,
  SMB_TEST_PASSWORD,
  SMB_TEST_USER,
  smbTestsUnavailable,
  startSilentListener,
  startTestSmbServer,
  type TestSmbServer,
} from './testing/test-smb-server.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

const unavailable = smbTestsUnavailable();

let server: TestSmbServer;
let media: TestMediaFolder;

beforeAll(async () => {
  if (unavailable) return;
  media = await createTestMediaFolder();
  server = await startTestSmbServer();
  await fillTestShares(server, await media.makeVideo({ name: 'clip.mkv', subtitles: false }));
});

afterAll(async () => {
  await server?.stop();
  await media?.remove();
});

/**
 * A guest account unless told otherwise. `values` is spread last, so even an explicit null such as
 * `share: null` replaces the default. The port is read from the running server, so this may be
 * called only after the setup hook.
 */
function account(values: Partial<NetworkAccountData> = {}): NetworkAccount {
  return new NetworkAccount({
    id: 1,
    kind: AccountKind.smb,
    server: '127.0.0.1',
    username: null,
    password: null,
    port: server.port,
    domain: null,
    share: 'guest',
    alias: null,
    ...values,
  });
}

const privateAccount = (password = SMB_TEST_PASSWORD) =>
  account({ share: 'private', username: SMB_TEST_USER, password });

/**
 * Collects a whole listing, of the share root when no folder is given. It leaves the source open;
 * closing it is up to the caller.
 */
async function listed(source: SmbSource, folder: RemoteFolder | null = null): Promise<RemoteEntry[]> {
  const entries: RemoteEntry[] = [];
  for await (const entry of source.listDirectory(folder)) entries.push(entry);
  return entries;
}

async function failure(action: () => Promise<unknown>): Promise<NetworkSourceException> {
  // A success is mapped to null, which fails the type check below; an action that wrongly succeeds
  // therefore cannot pass unnoticed.
  const error = await action().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(NetworkSourceException);
  return error as NetworkSourceException;
}

describe('an SMB account on a real server', skippedBecause(unavailable), () => {
  it('lists the disk shares with the "$" share and IPC$ left out, on the account\'s port', async () => {
    // The account needs no share here, because `listShares` connects to `IPC$` by itself.
    const shares = await listShares(account({ share: null }));
    // Compared without sorting: the result keeps the order of the server's reply.
    expect(shares.map(String)).toEqual(['ShareType.diskTree guest(Films)', 'ShareType.diskTree private']);
  });

  it('lists the share root: no dot folder, files whatever their name, addresses without password', async () => {
    // Goes through the factory, unlike the other tests, to show that an account of kind `smb` gets
    // an SMB source.
    const source = networkSourceForAccount(account()) as SmbSource;
    try {
      const entries = await listed(source);
      const names = entries.map((e) => `${e.kind}:${e.name}`).sort();
      // Both sides are sorted, so the test does not depend on the order in which the server lists
      // a folder.
      expect(names).toEqual(
        ['file:.DS_Store', 'folder:Movies', ...ODD_FOLDER_NAMES.map((n) => `folder:${n}`)].sort(),
      );
      // Nobody called `connect`; the listing logged in on its own.
      expect(source.connected).toBe(true);
    } finally {
      await source.close();
    }
  });

  it.each(ODD_FOLDER_NAMES)('lists the folder %j and names its file by the raw path', async (folder) => {
    const source = SmbSource.create(account());
    try {
      const [file] = await listed(source, { kind: 'folder', name: folder, path: folder });
      expect(file).toMatchObject({ kind: 'file', name: ODD_FILE_NAME, path: `${folder}/${ODD_FILE_NAME}` });
      // The check of `kind` narrows the type so that `url` can be read; for a folder it would give
      // false and fail the comparison. The account has no user name, yet the address says `guest`.
      expect(file.kind === 'file' && parseSmbStreamUrl(file.url)).toEqual({
        domain: null,
        username: 'guest',
        password: null,
        server: `127.0.0.1:${server.port}`,
        share: 'guest',
        path: `${folder}/${ODD_FILE_NAME}`,
      });
    } finally {
      await source.close();
    }
  });

  it('gives a folder its video with the subtitle beside it', async () => {
    const source = SmbSource.create(account());
    try {
      const { second } = splitRemoteListingWithSubtitles(
        await listed(source, { kind: 'folder', name: 'Movies', path: 'Movies' }),
      );
      expect(second.map((v) => [v.file.path, v.subtitles.map((s) => s.path)])).toEqual([
        ['Movies/clip.mkv', ['Movies/clip.srt']],
      ]);
    } finally {
      await source.close();
    }
  });

  it('logs in to the password share, and the address names the user but not the password', async () => {
    const source = SmbSource.create(privateAccount());
    try {
      const [file] = (await listed(source)).filter((e) => e.name === 'secret.mkv');
      expect(file).toMatchObject({ kind: 'file', path: 'secret.mkv' });
      expect(file.kind === 'file' && file.url).not.toContain(SMB_TEST_PASSWORD);
      expect(file.kind === 'file' && parseSmbStreamUrl(file.url)).toMatchObject({
        username: SMB_TEST_USER,
        password: null,
      });
    } finally {
      await source.close();
    }
  });

  it('refuses a wrong password, also where guests may read, and a guest on the password share', async () => {
    // The second account aims at the share that guests may read: a wrong password must be refused
    // there too, not quietly turned into a guest login.
    for (const wrong of [privateAccount('wrong'), account({ username: SMB_TEST_USER, password: 'wrong' })]) {
      const source = SmbSource.create(wrong);
      const error = await failure(() => source.connect());
      // `SmbContext.connectShare` composes this text from server, share and the library's error;
      // `\w+` stands for `private` in the first round and `guest` in the second.
      expect(error.message).toMatch(/^Cannot open \/\/127\.0\.0\.1\/\w+: Permission denied$/);
      expect(source.connected).toBe(false);
      await source.close();
    }
    const guest = SmbSource.create(account({ share: 'private' }));
    await failure(() => listed(guest));
    await guest.close();
  });

  it('says a folder cannot be opened', async () => {
    const source = SmbSource.create(account());
    try {
      const error = await failure(() => listed(source, { kind: 'folder', name: 'gone', path: 'gone' }));
      // The quoted name is the path as given to `listDirectory`; the root would be shown as "/".
      expect(error.message).toBe('Cannot open the folder "gone": No such file or directory');
    } finally {
      await source.close();
    }
  });

  it('refuses use after close with "client == null"', async () => {
    const source = SmbSource.create(account());
    // Closed before it ever connected, so the refusal comes from the closed state and not from a
    // lost connection.
    await source.close();
    expect((await failure(() => source.connect())).message).toBe('client == null');
    await failure(() => listed(source));
  });
});

describe('an SMB server that cannot be reached', skippedBecause(unavailable), () => {
  it('reports a closed port as refused', async () => {
    const source = SmbSource.create(account({ port: await freePort() }));
    // Only the end of the message is compared, since the beginning names the share, which is
    // `guest` here and `IPC$` for the share list.
    expect((await failure(() => source.connect())).message).toMatch(/Connection refused$/);
    await source.close();
    const shares = await failure(async () => listShares(account({ port: await freePort() })));
    expect(shares.message).toMatch(/Connection refused$/);
  });

  it('ends a call in flight with false when its context is closed, and frees the context later', async () => {
    const silent = await startSilentListener();
    try {
      const context = SmbContext.create();
      context.setTimeout();
      context.setPort(silent.port);
      const connecting = context.connectShare('127.0.0.1', 'guest');
      // `connectShare` runs up to its first await before it returns, and by then `call` has
      // registered its abort function. Closing right away therefore finds the call and ends it
      // without waiting for the server.
      context.close();
      expect(await connecting).toBe(false);
      expect(context.lastError).toBe('The connection is closed');
      // Server and share were remembered by the attempt above, so this gets as far as `call`,
      // which turns a closed context away without using the native one.
      expect(await context.listDirectory('')).toBeNull();
      // The closed context's thread still waits on the server; another context works all the same.
      expect(await listShares(account({ share: null }))).toHaveLength(2);
    } finally {
      await silent.close();
    }
  });

  it('gives up on a server that never answers after the time-out', async () => {
    const silent = await startSilentListener();
    try {
      const source = SmbSource.create(account({ port: silent.port }));
      const error = await failure(() => source.connect());
      // Two limits of 5000 ms run side by side, the timer in `SmbContext.call` and the one set in
      // the library. Either may fire first, so both wordings are accepted. The test's own limit is
      // raised because Vitest's default is also five seconds.
      expect(error.message).toMatch(/did not answer within 5 seconds|timed out/);
      await source.close();
    } finally {
      await silent.close();
    }
  }, 20_000);
});
