/*
 * Runs the relay against a local Digest server and compares what an HTTP client receives with the
 * bytes written to disk. The first suite runs twice, with bodies spliced and with bodies streamed,
 * so both paths have to give the same statuses, ranges and bytes. The server and its two files are
 * set up once and shared, while each suite has a relay of its own. Addresses come from the relay
 * and are then requested like any URL, so nothing of the login is in the client's request.
 */
import { truncate, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountKind } from '../../common/core/index.js';
import { NetworkAccount } from '../data/index.js';
import {
  startTestWebDavServer,
  WEBDAV_TEST_PASSWORD,
  WEBDAV_TEST_USER,
  webDavTestsUnavailable,
  type TestWebDavServer,
} from './testing/test-webdav-server.js';
import { WebDavRelay } from './webdav-relay.js';
import { webDavFileUrl } from './webdav-source.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

const unavailable = webDavTestsUnavailable();
/**
 * 3145733 bytes: the odd 5 keep the end of the file off any round block size.
 */
const SIZE = 3 * 1024 * 1024 + 5;
const BIG = 64 * 1024 * 1024;
const PART = 1024 * 1024;
let server: TestWebDavServer;
let data: Buffer;

beforeAll(async () => {
  // Leaves `server` undefined, which is why the teardown calls `stop` through `?.`.
  if (unavailable) return;
  server = await startTestWebDavServer({ auth: 'digest' });
  data = Buffer.alloc(SIZE);
  // The pattern repeats only every 251 bytes, and 1 MiB is no multiple of 251, so a part taken
  // from the wrong MiB or shifted by a byte fails the comparison.
  for (let i = 0; i < SIZE; i++) data[i] = (i * 13) % 251;
  await writeFile(path.join(server.root, 'data file.bin'), data);
  // More than the sockets on the way can hold.
  await writeFile(path.join(server.root, 'big.bin'), '');
  // Extends the empty file with zero bytes up to 64 MiB; the file has to exist first.
  await truncate(path.join(server.root, 'big.bin'), BIG);
});

afterAll(async () => {
  await server?.stop();
});

/**
 * Reads `server.url` when called, so it works only once the server has started. The relay keys its
 * clients by id, server, username and password: equal accounts share one client, and a wrong
 * password gets its own.
 */
const account = (password = WEBDAV_TEST_PASSWORD) =>
  new NetworkAccount({
    id: 1,
    kind: AccountKind.webDav,
    server: server.url,
    username: WEBDAV_TEST_USER,
    password,
    port: null,
    domain: null,
    share: null,
    alias: null,
  });

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function request(address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // No shared agent, so each request opens its own connection and none is left for a later one
    // to reuse.
    http
      .request(address, { method, headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
      })
      .on('error', reject)
      .end();
  });
}

// Both ways of moving a body: in the kernel, and through streams (as for an HTTPS server).
describe.each([
  ['spliced', true],
  ['streamed', false],
])('the WebDav relay, %s', skippedBecause(unavailable), (_way, splice) => {
  // Built before the server runs, which is fine because the constructor only stores options; the
  // relay starts listening at the first `addressOf`. Without `engineStreams: false`, a plain-HTTP
  // server's file could get an address that an HTTP client cannot request.
  const relay = new WebDavRelay({ splice, engineStreams: false });
  afterAll(() => relay.close());
  const addressOf = (name: string, password?: string) =>
    relay.addressOf(account(password), webDavFileUrl(account(), `/${name}`));

  it('serves the whole file, ranges of it and its head from a Digest server, many times over', async () => {
    const address = await addressOf('data file.bin');
    // 18 random bytes make exactly 24 base64url characters, without padding.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[\w-]{24}\/data%20file\.bin$/);
    const whole = await request(address);
    expect(whole.status).toBe(200);
    expect(whole.headers['content-length']).toBe(String(SIZE));
    expect(whole.body.equals(data)).toBe(true);
    for (const [from, to] of [
      [SIZE - 10, SIZE - 1],
      [0, 0],
      [1_000_000, 2_500_000],
    ]) {
      // Both ends of a range count, hence `to + 1` below: 0-0 is one byte, and 1000000-2500000 is
      // 1500001 bytes.
      const part = await request(address, { range: `bytes=${from}-${to}` });
      expect(part.status).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes ${from}-${to}/${SIZE}`);
      expect(part.body.equals(data.subarray(from, to + 1))).toBe(true);
    }
    const open = await request(address, { range: `bytes=${SIZE - 3}-` });
    expect(open.body.equals(data.subarray(SIZE - 3))).toBe(true);
    const head = await request(address, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(SIZE));
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['hangs up inside its reply head', 'HTTP/1.1 200 OK\r\nContent-'],
    ['breaks a field with a bare line feed', 'HTTP/1.1 200 OK\r\nContent-Length: 2\nX-Injected: 1\r\n\r\nok'],
    ['sends no HTTP at all', 'SSH-2.0-OpenSSH\r\n\r\n'],
  ])('answers 502 and passes nothing on when the server %s', async (_case, sent) => {
    // Replies to the first bytes it gets and hangs up. As that is never a 401, the client does not
    // send again.
    const broken = net.createServer((socket) => socket.once('data', () => socket.end(sent)));
    await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
    try {
      const owner = new NetworkAccount({
        ...account(),
        server: `http://127.0.0.1:${(broken.address() as net.AddressInfo).port}/dav/`,
      });
      const reply = await request(await relay.addressOf(owner, webDavFileUrl(owner, '/x.bin')));
      // The failure comes before any head was sent, so the relay can still answer with a status of
      // its own.
      expect(reply.status).toBe(502);
      expect(reply.headers['x-injected']).toBeUndefined();
    } finally {
      broken.close();
    }
  });

  it('keeps replies whole when a client sends its next request before the last reply has ended', async () => {
    const url = new URL(await addressOf('data file.bin'));
    const socket = net.connect(Number(url.port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    const ask = (from: number, last: boolean) =>
      `GET ${url.pathname} HTTP/1.1\r\nhost: ${url.host}\r\nrange: bytes=${from}-${from + PART - 1}\r\n` +
      (last ? 'connection: close\r\n\r\n' : '\r\n');
    // One write carries both requests, for bytes 0-1048575 and 1048576-2097151. The second asks
    // for a close, which ends the wait below even when both are answered on this connection.
    socket.write(ask(0, false) + ask(PART, true));
    await new Promise((resolve) => socket.once('close', resolve));
    // Each reply that came is whole; one that did not come is asked again by the client.
    const replies = Buffer.concat(chunks)
      .toString('latin1')
      .split(/(?=HTTP\/1\.1 )/);
    // Spliced, the connection closes after the first body and the second request goes unanswered,
    // so one reply is enough.
    expect(replies.length).toBeGreaterThanOrEqual(1);
    replies.forEach((reply, i) => {
      expect(reply).toMatch(/^HTTP\/1\.1 206 /);
      // Latin-1 maps each byte to one character and back, so the body survives the detour through
      // a string.
      const body = Buffer.from(reply.slice(reply.indexOf('\r\n\r\n') + 4), 'latin1');
      expect(body.equals(data.subarray(i * PART, (i + 1) * PART))).toBe(true);
    });
  });

  // The addresses are functions because this table is built before `beforeAll` has started the
  // server. The unreadable range, the other method and the unknown token are answered by the relay
  // itself; the other statuses are the server's, passed through.
  it.each([
    ['a file the server does not have', () => addressOf('missing.bin'), {}, 'GET', 404],
    ['a wrong password', () => addressOf('data file.bin', 'wrong'), {}, 'GET', 401],
    ['a range past the end', () => addressOf('data file.bin'), { range: `bytes=${SIZE + 5}-` }, 'GET', 416],
    ['an unreadable range', () => addressOf('data file.bin'), { range: 'bytes=1-two' }, 'GET', 400],
    ['another method', () => addressOf('data file.bin'), {}, 'PUT', 405],
    [
      'a token it never handed out',
      async () => (await addressOf('data file.bin')).replace(/\/[\w-]{24}\//, '/AAAAAAAAAAAAAAAAAAAAAAAA/'),
      {},
      'GET',
      404,
    ],
  ])('answers %s with the status the player acts on', async (_case, address, headers, method, status) => {
    const reply = await request(await address(), headers as Record<string, string>, method);
    expect(reply.status).toBe(status);
  });
});

describe.each([true, false])(
  'closing the WebDav relay (splice: %s)',
  skippedBecause(unavailable),
  (splice) => {
    it('ends a transfer under way and refuses its addresses afterwards', async () => {
      const relay = new WebDavRelay({ splice, engineStreams: false });
      const address = await relay.addressOf(account(), webDavFileUrl(account(), '/big.bin'));
      let received = 0;
      // Starts as true, so the check below passes only if the response itself reported being cut
      // short.
      let complete = true;
      await new Promise<void>((resolve) => {
        http.get(address, { agent: false }, (response) => {
          response.once('data', () => {
            // A paused player: the relay holds the rest back until it is closed.
            response.pause();
            // Closing during the transfer cancels a splice, or drops the connection of a streamed
            // reply.
            relay.close();
            // Adding this listener does not restart a paused response. The first chunk is not
            // counted.
            response.on('data', (chunk: Buffer) => (received += chunk.length));
            // Reading has to go on, or the buffered rest would hold back the `close` event this
            // test waits for.
            setImmediate(() => response.resume());
          });
          response.on('close', () => {
            complete = response.complete;
            resolve();
          });
          response.on('error', () => undefined);
        });
      });
      expect(complete).toBe(false);
      expect(received).toBeLessThan(BIG);
      // Refused, not answered 404: the relay no longer listens at all.
      await expect(request(address)).rejects.toThrow(/ECONNREFUSED/);
    });
  },
);
