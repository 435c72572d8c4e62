import { writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountKind } from '../../common/core/index.js';
import { NetworkAccount } from '../data/index.js';
import { RemoteUriResolvers } from './remote-uri-resolvers.js';
import {
  startTestWebDavServer,
  WEBDAV_TEST_PASSWORD,
  WEBDAV_TEST_USER,
  webDavTestsUnavailable,
  type TestWebDavServer,
} from './testing/test-webdav-server.js';
import { WebDavClient } from './webdav-client.js';
import { WebDavRelay } from './webdav-relay.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

const unavailable = webDavTestsUnavailable();
const USER = encodeURIComponent(WEBDAV_TEST_USER);
let dav: TestWebDavServer;
/** Another server on another address, which asks every caller for a login and records what it gets. */
let other: http.Server;
/** Where the other server listens: named in the addresses below and filled in once it does. */
const OTHER = 'OTHER-HOST';
let otherHost: string;
const received: string[] = [];

beforeAll(async () => {
  other = http.createServer((request, response) => {
    if (request.headers.authorization) received.push(request.headers.authorization);
    response
      .writeHead(401, { 'www-authenticate': ['Basic realm="other"', 'Digest realm="other", nonce="n1"'] })
      .end();
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.2', resolve));
  otherHost = `127.0.0.2:${(other.address() as AddressInfo).port}`;
  if (unavailable) return;
  dav = await startTestWebDavServer({ auth: 'basic' });
  await writeFile(path.join(dav.root, 'ok.bin'), 'fine');
});

afterAll(async () => {
  other.closeAllConnections();
  other.close();
  await dav?.stop();
});

const accountAt = (
  server: string,
  kind: NetworkAccount['kind'] = AccountKind.webDav,
  port: number | null = null,
) =>
  new NetworkAccount({
    id: 1,
    kind,
    server,
    username: WEBDAV_TEST_USER,
    password: WEBDAV_TEST_PASSWORD,
    port,
    domain: null,
    share: null,
    alias: null,
  });

function fetch(address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(address, { agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}

/** Every form of an address whose path names another server, below an account's folder or beside it. */
const forms: [string, (origin: string) => string][] = [
  ['a path that starts with "//"', (o) => `${o}//${OTHER}/film.mp4`],
  ['a ".." that leaves "//" behind', (o) => `${o}/dav/x/..//${OTHER}/film.mp4`],
  ['percent-encoded dots', (o) => `${o}/dav/%2e%2E/%2e%2e//${OTHER}/film.mp4`],
  ['percent-encoded slashes', (o) => `${o}/dav/%2F%2F${OTHER}/film.mp4`],
  ['a backslash', (o) => `${o}/dav/..\\\\${OTHER}/film.mp4`],
  ['another host named outright', () => `http://${USER}@${OTHER}/dav/film.mp4`],
];

describe("a WebDav account's login", skippedBecause(unavailable), () => {
  const origin = () => `http://${USER}@127.0.0.1:${dav.port}`;
  // The account at the server's root and one at its folder: both have sent their login once already.
  const accounts = () => [accountAt(`http://127.0.0.1:${dav.port}/`), accountAt(dav.url)];

  it.each(forms)('reaches no other server through %s, streamed, spliced or listed', async (_form, form) => {
    received.length = 0;
    const address = form(origin()).replace(OTHER, otherHost);
    for (const account of accounts()) {
      const resolvers = new RemoteUriResolvers({
        accounts: () => [account],
        relay: { engineStreams: false },
      });
      const [webDav] = resolvers.resolvers;
      for (const splice of [true, false]) {
        const relay = new WebDavRelay({ splice, engineStreams: false });
        try {
          expect(await fetch(await relay.addressOf(account, `${origin()}/dav/ok.bin`))).toBe(200);
          const relayed = await relay.addressOf(account, address).catch(() => null);
          if (relayed !== null) await fetch(relayed);
        } finally {
          relay.close();
        }
      }
      // What the player is handed: the relay's address, or the address itself, which holds no login.
      if (webDav.accepts(address)) {
        const played = await webDav.resolve(address).catch(() => null);
        if (played !== null) await fetch(played);
      }
      resolvers.close();
      const client = new WebDavClient({
        baseUrl: account.server,
        username: WEBDAV_TEST_USER,
        password: WEBDAV_TEST_PASSWORD,
      });
      await client.ping();
      const pathname = address.slice(origin().length);
      await client.readDirectory(pathname).catch(() => null);
      await client.get(pathname, {}).then(
        (r) => r.resume(),
        () => null,
      );
      await client.openRaw('GET', pathname, {}).then(
        (r) => r.socket.destroy(),
        () => null,
      );
    }
    expect(received).toEqual([]);
  });

  it('still reaches the files of its folder, by any spelling of their path', async () => {
    const resolvers = new RemoteUriResolvers({
      accounts: () => [accountAt(dav.url)],
      relay: { engineStreams: false },
    });
    try {
      const [webDav] = resolvers.resolvers;
      for (const address of [
        `${origin()}/dav/ok.bin`,
        `${origin()}/dav/x/../ok.bin`,
        `${origin()}/dav/%6Fk.bin`,
      ]) {
        expect(webDav.accepts(address)).toBe(true);
        expect(await fetch((await webDav.resolve(address))!)).toBe(200);
      }
      expect(webDav.accepts(`${origin()}/other/ok.bin`)).toBe(false);
    } finally {
      resolvers.close();
    }
  });
});

describe("an FTP account's password", () => {
  const account = accountAt('127.0.0.1', AccountKind.ftp, 2121);
  /** The host libavformat connects to with the login: after the last "@" before the first "/", "?" or "#". */
  const hostOf = (address: string) => {
    const authority = address.slice('ftp://'.length).split(/[/?#]/)[0];
    return {
      login: authority.slice(0, authority.lastIndexOf('@')),
      host: authority.slice(authority.lastIndexOf('@') + 1),
    };
  };

  it.each([
    [`ftp://${USER}@127.0.0.1:2121#@${OTHER}/film.mp4`, false],
    [`ftp://${USER}@127.0.0.1:2121?@${OTHER}/film.mp4`, false],
    [`ftp://${USER}@127.0.0.1:2121\\@${OTHER}/film.mp4`, false],
    [`ftp://${USER}@${OTHER}/film.mp4`, false],
    [`ftp://${USER}@127.0.0.1:2121/film.mp4`, true],
    [`ftp://${USER}@127.0.0.1:2121/a dir/..//${OTHER}/film.mp4`, true],
  ])("goes with %s only to the account's server (login: %s)", async (written, withLogin) => {
    const address = written.replace(OTHER, otherHost);
    const resolvers = new RemoteUriResolvers({ accounts: () => [account] });
    const [, ftp] = resolvers.resolvers;
    const played = ftp.accepts(address) ? await ftp.resolve(address) : address;
    const { login, host } = hostOf(played!);
    expect(played!.includes(encodeURIComponent(WEBDAV_TEST_PASSWORD))).toBe(withLogin);
    if (withLogin) expect([login.split(':')[0], host]).toEqual([USER, '127.0.0.1:2121']);
    else expect(played).toBe(address);
    resolvers.close();
  });
});
