import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountKind } from '../../common/core/index.js';
import { NetworkAccount, type NetworkAccountData } from '../data/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../engine/testing/test-media.js';
import { ListedVideoItem } from './listed-video-item.js';
import { parseAuthParams } from './digest-authorization.js';
import { networkSourceForAccount } from './network-source-factory.js';
import type { RemoteEntry, RemoteFolder } from './remote-entry.js';
import { splitRemoteListingWithSubtitles } from './remote-listing-split.js';
import { webDavAccountOf } from './remote-uri-resolvers.js';
import {
  startTestWebDavServer,
  WEBDAV_TEST_PASSWORD,
  WEBDAV_TEST_USER,
  webDavTestsUnavailable,
  type TestWebDavServer,
} from './testing/test-webdav-server.js';
import { freePort } from './testing/test-smb-server.js';
import { WebDavClient } from './webdav-client.js';
import { WebDavSource, webDavFileUrl } from './webdav-source.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

const unavailable = webDavTestsUnavailable();
let digest: TestWebDavServer;
let basic: TestWebDavServer;
let media: TestMediaFolder;

async function fill(root: string, video: string): Promise<void> {
  await mkdir(path.join(root, 'Movies', 'Deep'), { recursive: true });
  await mkdir(path.join(root, '.git'));
  await copyFile(video, path.join(root, 'Movies', 'a clip #1.mkv'));
  await writeFile(path.join(root, 'Movies', 'a clip #1.srt'), '1\n00:00:00,000 --> 00:00:01,000\nhi\n');
  await writeFile(path.join(root, 'Movies', '.hidden.mp4'), 'x');
  await writeFile(path.join(root, 'Movies', 'notes.txt'), 'x');
  await writeFile(path.join(root, 'Movies', '影片.mp4'), 'x');
}

beforeAll(async () => {
  if (unavailable) return;
  media = await createTestMediaFolder();
  const video = await media.makeVideo({ name: 'clip.mkv', subtitles: false });
  digest = await startTestWebDavServer({ auth: 'digest' });
  basic = await startTestWebDavServer({ auth: 'basic' });
  await fill(digest.root, video);
  await fill(basic.root, video);
});

afterAll(async () => {
  await digest?.stop();
  await basic?.stop();
  await media?.remove();
});

function account(server: string, values: Partial<NetworkAccountData> = {}): NetworkAccount {
  return new NetworkAccount({
    id: 1,
    kind: AccountKind.webDav,
    server,
    username: WEBDAV_TEST_USER,
    password: WEBDAV_TEST_PASSWORD,
    port: null,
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

describe('WebDav source', skippedBecause(unavailable), () => {
  it.each(['digest', 'basic'])('lists folders and files of a %s server and splits them', async (kind) => {
    const server = kind === 'digest' ? digest : basic;
    const source = networkSourceForAccount(account(server.url))!;
    expect(source).toBeInstanceOf(WebDavSource);
    const top = await collect(source.listDirectory());
    expect(top.map((e) => [e.kind, e.name, e.path])).toEqual([['folder', 'Movies', '/Movies/']]);
    const movies = await collect(source.listDirectory(top[0] as RemoteFolder));
    const names = movies.map((e) => e.name).sort();
    expect(names).toEqual(['.hidden.mp4', 'Deep', 'a clip #1.mkv', 'a clip #1.srt', 'notes.txt', '影片.mp4']);
    const clip = movies.find((e) => e.name === 'a clip #1.mkv')!;
    expect(clip).toMatchObject({ path: '/Movies/a clip #1.mkv', httpHeaders: null });
    expect(clip.kind === 'file' && clip.size).toBeGreaterThan(1000);
    const { first: folders, second: videos } = splitRemoteListingWithSubtitles(movies);
    expect(folders.map((f) => f.name)).toEqual(['Deep']);
    const listed = videos.find((v) => v.file.name === 'a clip #1.mkv')!;
    const item = new ListedVideoItem(listed.file, listed.subtitles);
    expect(item.subtitles.map((s) => s.displayName)).toEqual(['a clip #1.srt']);
    // The address is the account's URL and the encoded path, with the user name but no password.
    const userPart = encodeURIComponent(WEBDAV_TEST_USER);
    expect(item.uriString).toBe(`http://${userPart}@127.0.0.1:${server.port}/dav/Movies/a%20clip%20%231.mkv`);
    expect(item.uriString).not.toContain(encodeURIComponent(WEBDAV_TEST_PASSWORD));
    await source.close();
  });

  it('keeps the authentication state of the server scheme: none before, Basic or Digest after the challenge', async () => {
    const basicSource = WebDavSource.create(account(basic.url));
    expect(basicSource.webDavClient!.authState.scheme).toBe('none');
    expect(basicSource.webDavClient!.authorizationFor('GET', '/dav/x')).toBeNull();
    await collect(basicSource.listDirectory());
    expect(basicSource.webDavClient!.authorizationFor('GET', '/dav/x')).toBe(
      `Basic ${Buffer.from(`${WEBDAV_TEST_USER}:${WEBDAV_TEST_PASSWORD}`).toString('base64')}`,
    );

    const digestSource = WebDavSource.create(account(digest.url));
    await collect(digestSource.listDirectory());
    const value = digestSource.webDavClient!.authorizationFor('GET', '/dav/Movies/a%20clip%20%231.mkv')!;
    const params = parseAuthParams(value.slice('Digest '.length));
    expect(value.startsWith('Digest ')).toBe(true);
    expect(params.get('username')).toBe(WEBDAV_TEST_USER);
    expect(params.get('realm')).toBe('tova-test');
    expect(params.get('uri')).toBe('/dav/Movies/a%20clip%20%231.mkv');
    expect(params.get('qop')).toBe('auth');
    // A header made from the state works for a request of its own.
    const reply = await fetch(`${digest.url}Movies/a%20clip%20%231.mkv`, {
      headers: { authorization: value },
    });
    expect(reply.status).toBe(200);
  });

  it.each(['digest', 'basic'])(
    'answers the challenge for each of several first requests sent at once to a %s server',
    async (kind) => {
      const server = kind === 'digest' ? digest : basic;
      const client = new WebDavClient({
        baseUrl: server.url,
        username: WEBDAV_TEST_USER,
        password: WEBDAV_TEST_PASSWORD,
      });
      const file = client.serverPath('Movies/notes.txt');
      const [listed, streamed, raw] = await Promise.all([
        client.readDirectory('/Movies/').then(() => 207),
        client.get(file, {}).then((response) => (response.resume(), response.statusCode)),
        client.openRaw('GET', file, {}).then((reply) => (reply.socket.destroy(), reply.status)),
      ]);
      expect([listed, streamed, raw]).toEqual([207, 200, 200]);
    },
  );

  it.each([
    ['wrong password', { password: 'nope' }, /401/],
    ['no user', { username: null, password: null }, /401/],
  ])('fails to list with a %s', async (_, values, error) => {
    const source = WebDavSource.create(account(digest.url, values));
    await expect(collect(source.listDirectory())).rejects.toMatchObject({
      name: 'NetworkSourceException',
      message: expect.stringMatching(error),
    });
  });

  it('fails with the connection error for a closed port, and when the server stops mid-listing', async () => {
    const closed = WebDavSource.create(account(`http://127.0.0.1:${await freePort()}/dav`));
    await expect(collect(closed.listDirectory())).rejects.toMatchObject({
      message: expect.stringMatching(/ECONNREFUSED/),
    });

    // A server that answers OPTIONS, then sends half a listing and hangs up.
    const server = net.createServer((socket) => {
      socket.on('data', (data) => {
        if (data.toString().startsWith('OPTIONS')) {
          socket.write('HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n');
        } else {
          socket.write(
            'HTTP/1.1 207 Multi-Status\r\nContent-Length: 5000\r\n\r\n<?xml version="1.0"?><d:multistatus',
          );
          socket.destroy();
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    const cut = WebDavSource.create(account(`http://127.0.0.1:${port}/dav/`));
    await expect(collect(cut.listDirectory())).rejects.toMatchObject({ name: 'NetworkSourceException' });
    server.close();
  });

  it.each([
    ['http://h/dav', 'u', '/Movies/a b.mkv', 'http://u@h/dav/Movies/a%20b.mkv'],
    ['http://h/dav/', 'u', 'Movies/a b.mkv', 'http://u@h/dav/Movies/a%20b.mkv'],
    ['https://h:8443/', null, '/x?y#z.mkv', 'https://h:8443/x%3Fy%23z.mkv'],
    ['http://h/dav', 'a@b:c', '/%.mkv', 'http://a%40b%3Ac@h/dav/%25.mkv'],
  ])('makes the file address of %s for %s and %s', (server, username, filePath, url) => {
    const owner = account(server, { username });
    expect(webDavFileUrl(owner, filePath)).toBe(url);
    // The player finds the account again by that address.
    expect(webDavAccountOf([account('http://other/dav', { username }), owner], url)).toBe(owner);
    // The account that listed the file wins over its twin, unless the address lies outside its folder.
    const twin = account(server, { username, id: 2 });
    expect(webDavAccountOf([owner, twin], url, twin.id)).toBe(twin);
    expect(webDavAccountOf([owner, account('http://other/dav', { username, id: 2 })], url, 2)).toBe(owner);
  });
});
