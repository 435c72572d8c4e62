import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountKind } from '../../common/core/index.js';
import { NetworkAccount, type NetworkAccountData } from '../data/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../engine/testing/test-media.js';
import { FtpSource, ftpFileUrl } from './ftp-source.js';
import { networkSourceForAccount } from './network-source-factory.js';
import type { RemoteEntry, RemoteFolder } from './remote-entry.js';
import { splitRemoteListing } from './remote-listing-split.js';
import { ftpAccountOf, RemoteUriResolvers } from './remote-uri-resolvers.js';
import {
  FTP_TEST_PASSWORD,
  FTP_TEST_USER,
  startTestFtpServer,
  type TestFtpServer,
} from './testing/test-ftp-server.js';
import { freePort } from './testing/test-smb-server.js';

let server: TestFtpServer;
let media: TestMediaFolder;

beforeAll(async () => {
  media = await createTestMediaFolder();
  server = await startTestFtpServer();
  await mkdir(path.join(server.root, 'Movies', 'Deep'), { recursive: true });
  await mkdir(path.join(server.root, '.git'));
  await copyFile(
    await media.makeVideo({ name: 'clip.mkv', subtitles: false }),
    path.join(server.root, 'Movies', 'clip.mkv'),
  );
  await writeFile(path.join(server.root, 'Movies', 'clip.srt'), 'x');
  await writeFile(path.join(server.root, 'Movies', 'CLIP.SRT'), 'x');
  await writeFile(path.join(server.root, 'Movies', '.hidden.mp4'), 'x');
});

afterAll(async () => {
  await server?.stop();
  await media?.remove();
});

function account(values: Partial<NetworkAccountData> = {}): NetworkAccount {
  return new NetworkAccount({
    id: 1,
    kind: AccountKind.ftp,
    server: '127.0.0.1',
    username: FTP_TEST_USER,
    password: FTP_TEST_PASSWORD,
    port: server?.port ?? 2121,
    domain: null,
    share: null,
    alias: null,
    ...values,
  });
}

async function collect(entries: AsyncIterable<RemoteEntry>): Promise<RemoteEntry[]> {
  const all: RemoteEntry[] = [];
  for await (const entry of entries) all.push(entry);
  return all;
}

describe('FTP source', () => {
  it.each([
    ['a user with a password', {}],
    ['anonymous', { username: null, password: null }],
  ])('lists the login folder and a sub-folder as %s', async (_, values) => {
    const source = networkSourceForAccount(account(values))!;
    expect(source).toBeInstanceOf(FtpSource);
    const top = await collect(source.listDirectory());
    expect(top.map((e) => [e.kind, e.name, e.path])).toEqual([['folder', 'Movies', '/Movies']]);
    // Two listings at once share the one control connection in turn.
    const [movies, again] = await Promise.all([
      collect(source.listDirectory(top[0] as RemoteFolder)),
      collect(source.listDirectory(top[0] as RemoteFolder)),
    ]);
    expect(again).toEqual(movies);
    const { first: folders, second: files } = splitRemoteListing(movies, new Set(['.srt']));
    expect(folders.map((f) => f.path)).toEqual(['/Movies/Deep']);
    expect(files.map((f) => f.name)).toEqual(['clip.srt']);
    const clip = movies.find((e) => e.name === 'clip.mkv')!;
    expect(clip).toMatchObject({ path: '/Movies/clip.mkv', httpHeaders: null });
    expect(clip.kind === 'file' && clip.url).not.toContain(encodeURIComponent(FTP_TEST_PASSWORD));
    expect(movies.map((e) => e.name)).toContain('.hidden.mp4');
    await source.close();
  });

  it.each([
    ['a wrong password', false, 'Connect failed'],
    ['a closed port', true, 'Connect failed'],
  ])('fails with %s', async (_, closedPort, message) => {
    const source = FtpSource.create(account(closedPort ? { port: await freePort() } : { password: 'nope' }));
    await expect(collect(source.listDirectory())).rejects.toMatchObject({
      name: 'NetworkSourceException',
      message,
    });
    await source.close();
  });

  it('reports a folder it cannot open, and a server that stops mid-listing', async () => {
    const source = FtpSource.create(account());
    await expect(
      collect(source.listDirectory({ kind: 'folder', name: 'gone', path: '/gone' })),
    ).rejects.toMatchObject({ message: 'Cannot open the directory' });
    await source.close();

    // Greets, logs in, then hangs up when asked for the listing.
    const cut = net.createServer((socket) => {
      socket.write('220 hi\r\n');
      socket.on('data', (data) => {
        const line = data.toString();
        if (line.startsWith('USER')) socket.write('331 pass\r\n');
        else if (line.startsWith('PASS')) socket.write('230 ok\r\n');
        else if (line.startsWith('PWD')) socket.write('257 "/"\r\n');
        else if (
          line.startsWith('EPSV') ||
          line.startsWith('PASV') ||
          line.startsWith('LIST') ||
          line.startsWith('MLSD')
        )
          socket.destroy();
        else socket.write('200 ok\r\n');
      });
    });
    await new Promise<void>((resolve) => cut.listen(0, '127.0.0.1', resolve));
    const stopped = FtpSource.create(account({ port: (cut.address() as net.AddressInfo).port }));
    await expect(collect(stopped.listDirectory())).rejects.toMatchObject({ name: 'NetworkSourceException' });
    await stopped.close();
    cut.close();
  });

  it.each([
    ['anonymous', { username: null, password: null, port: null }, 'Movies/a.mkv', 'ftp://@h/Movies/a.mkv'],
    ['anonymous, absolute path', { username: null, password: null, port: null }, '/a.mkv', 'ftp://@h/a.mkv'],
    ['user and port', { username: 'u', port: 2121 }, '/x/a b.mkv', 'ftp://u@h:2121/x/a b.mkv'],
    ['"@" and "/" in the user name', { username: 'a@b/c', port: null }, '/a.mkv', 'ftp://a%40b%2Fc@h/a.mkv'],
    ['"#" in the path', { username: 'u', port: 21 }, '/#1 a.mkv', 'ftp://u@h:21/#1 a.mkv'],
  ])('stores the address of %s without the password', (_, values, filePath, url) => {
    const owner = account({ server: 'h', password: 'p@ss/w:rd', ...values });
    expect(ftpFileUrl(owner, filePath)).toBe(url);
    expect(ftpAccountOf([owner], url)).toBe(owner);
    const twin = account({ server: 'h', password: 'other', ...values, id: owner.id + 1 });
    expect(ftpAccountOf([owner, twin], url, twin.id)).toBe(twin);
  });

  it.each([
    ['ftp://u@h/a.mkv', { username: 'u', password: 'p@ss/w:rd' }, 'ftp://u:p%40ss%2Fw%3Ard@h/a.mkv'],
    [
      'ftp://a%40b@h:2121/a.mkv',
      { username: 'a@b', password: 'x', port: 2121 },
      'ftp://a%40b:x@h:2121/a.mkv',
    ],
    ['ftp://@h/a.mkv', { username: null, password: null }, 'ftp://@h/a.mkv'],
    ['ftp://u@h/a b@c.mkv', { username: 'u', password: 'x' }, 'ftp://u:x@h/a b@c.mkv'],
    ['ftp://v@h/a.mkv', { username: 'u', password: 'x' }, null],
  ])('adds the password to %s when it is opened', async (uri, values, resolved) => {
    const [, resolver] = new RemoteUriResolvers({
      accounts: () => [account({ server: 'h', port: null, ...values })],
    }).resolvers;
    expect(resolver.accepts(uri)).toBe(resolved !== null);
    if (resolved !== null) expect(await resolver.resolve(uri)).toBe(resolved);
  });
});
