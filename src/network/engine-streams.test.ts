import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountKind, EndFileReason } from '../../common/core/index.js';
import { NetworkAccount } from '../data/index.js';
import { TaskRunners } from '../core/index.js';
import { appStreamsAvailable, engineLifeOn, MPVClient, type MpvClientListener } from '../engine/index.js';
import type { RawHttpReply } from './raw-http-request.js';
import { rangeAnswerOf } from './range-answer.js';
import { WebDavRelay } from './webdav-relay.js';
import { webDavFileUrl } from './webdav-source.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

const SIZE = 3 * 1024 * 1024 + 7;
const data = Buffer.alloc(SIZE);
for (let i = 0; i < SIZE; i++) data[i] = (i * 31) % 253;

/** Reads the address to its end with the engine's own read loop; the bytes, or the end's error. */
async function engineRead(address: string): Promise<Buffer | string> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tova-stream-'));
  const out = path.join(folder, 'out.bin');
  let ended!: (error: string | null) => void;
  const end = new Promise<string | null>((resolve) => (ended = resolve));
  TaskRunners.ensureInitialized();
  const client = await MPVClient.create(engineLifeOn(TaskRunners.io));
  client.listener = {
    onStartFile: () => undefined,
    onFileLoaded: () => undefined,
    onEndFile: (reason: EndFileReason, error: unknown) =>
      ended(reason === EndFileReason.error ? String(error ?? 'error') : null),
    onPropertyChange: () => undefined,
    onHook: async () => undefined,
    onLogMessage: () => undefined,
  } as MpvClientListener;
  try {
    for (const [name, value] of [
      ['vo', 'null'],
      ['ao', 'null'],
      ['idle', 'yes'],
    ])
      client.setOptionString(name, value);
    await client.initializeAsync();
    await client.command(['loadfile', address, 'replace', `stream-dump=${out}`]);
    const error = await end;
    return error ?? (await readFile(out));
  } finally {
    await client.shutdown();
    await rm(folder, { recursive: true, force: true });
  }
}

type Serve = (request: http.IncomingMessage, response: http.ServerResponse, count: number) => void;

// Servers as plain-HTTP WebDav servers may answer a GET of the file.
const servers: [string, Serve][] = [
  [
    'answers ranges',
    (request, response) => {
      const from = Number(/bytes=(\d+)-/.exec(request.headers.range ?? '')?.[1] ?? 0);
      response.writeHead(206, {
        'content-length': SIZE - from,
        'content-range': `bytes ${from}-${SIZE - 1}/${SIZE}`,
      });
      response.end(data.subarray(from));
    },
  ],
  [
    'sends the file in chunks, without its length',
    (_request, response) => {
      response.writeHead(200, { 'transfer-encoding': 'chunked' });
      for (let at = 0; at < SIZE; at += 100_003) response.write(data.subarray(at, at + 100_003));
      response.end();
    },
  ],
  [
    'ends the first connection early and then ignores ranges',
    (_request, response, count) => {
      response.writeHead(200, { 'content-length': SIZE });
      if (count > 1) {
        response.end(data);
        return;
      }
      response.write(data.subarray(0, 1024 * 1024), () => response.socket?.destroy());
    },
  ],
];

describe(
  'the engine reading WebDav files straight from the connection',
  skippedBecause(!appStreamsAvailable() && 'the native addon was built without its engine streams'),
  () => {
    let server: http.Server;
    let serve: Serve = () => undefined;
    let requests = 0;
    let relay: WebDavRelay;
    let owner: NetworkAccount;
    beforeAll(async () => {
      server = http.createServer((request, response) => serve(request, response, ++requests));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      owner = new NetworkAccount({
        id: 1,
        kind: AccountKind.webDav,
        server: `http://127.0.0.1:${(server.address() as AddressInfo).port}/dav/`,
        username: 'u',
        password: 'p',
        port: null,
        domain: null,
        share: null,
        alias: null,
      });
      relay = new WebDavRelay();
    });
    afterAll(() => {
      relay?.close();
      server?.closeAllConnections();
      server?.close();
    });

    it.each(servers)('gets every byte, in order, from a server that %s', async (_case, how) => {
      serve = how;
      requests = 0;
      const address = await relay.addressOf(owner, webDavFileUrl(owner, '/a file.bin'));
      expect(address).toMatch(/^tova-stream:\/\/[\w-]+\/[\w-]{24}\/a%20file\.bin$/);
      const read = await engineRead(address);
      expect(typeof read === 'string' ? read : read.equals(data)).toBe(true);
    });

    it('ends the file with an error for a file the server does not have, and after the address is released', async () => {
      serve = (_request, response) => response.writeHead(404).end();
      expect(await engineRead(await relay.addressOf(owner, webDavFileUrl(owner, '/gone.bin')))).toEqual(
        expect.any(String),
      );
      serve = servers[0][1];
      const released = new WebDavRelay();
      const address = await released.addressOf(owner, webDavFileUrl(owner, '/a file.bin'));
      released.close();
      expect(await engineRead(address)).toEqual(expect.any(String));
    });
  },
);

describe('the answer to a ranged GET', () => {
  const reply = (status: number, fields: Record<string, string>, rest = ''): RawHttpReply =>
    ({
      status,
      reason: 'R',
      fields: new Map(Object.entries(fields).map(([name, value]) => [name, [value]])),
      rest: Buffer.from(rest),
      socket: null,
    }) as unknown as RawHttpReply;

  it.each([
    [
      'a range',
      206,
      { 'content-range': 'bytes 10-19/20', 'content-length': '10' },
      10,
      { start: 10, length: 10, size: 20 },
    ],
    [
      'a range of a file of unknown size',
      206,
      { 'content-range': 'bytes 10-19/*', 'content-length': '10' },
      10,
      { start: 10, size: null },
    ],
    ['the whole file', 200, { 'content-length': '20' }, 10, { start: 0, length: 20, size: 20 }],
    [
      'chunks',
      200,
      { 'transfer-encoding': 'chunked' },
      0,
      { start: 0, length: null, size: null, chunked: true },
    ],
    ['the end', 416, { 'content-range': 'bytes */20' }, 25, { end: true, size: 20 }],
  ])('reads %s', (_case, status, fields, offset, expected) => {
    expect(rangeAnswerOf(reply(status, fields), offset)).toMatchObject(expected);
  });

  it('cuts the bytes that came with the head to the body', () => {
    const answer = rangeAnswerOf(reply(200, { 'content-length': '3' }, 'abcdef'), 0);
    expect('prefix' in answer && answer.prefix.toString()).toBe('abc');
  });

  it.each([
    ['a refusal', 404, {}, 0, /HTTP error 404/],
    ['a range after the one asked for', 206, { 'content-range': 'bytes 50-59/60' }, 10, /after/],
    ['a partial reply without its range', 206, {}, 0, /without its range/],
    ['a malformed range', 206, { 'content-range': 'bytes ten-/60' }, 0, /malformed/],
  ])('refuses %s', (_case, status, fields, offset, message) => {
    expect(() => rangeAnswerOf(reply(status, fields as Record<string, string>), offset)).toThrow(message);
  });
});
