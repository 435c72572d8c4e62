/*
 * Runs the M3U download against a local HTTP server whose routes each play one kind of reply, from
 * a good list to bodies that never end. Some cases go through the io task runner to check what the
 * caller gets back from it, both entries and errors. The others call the download directly with
 * lowered limits, so that a time-out or size cap is reached quickly. The server is started once
 * and shared by all cases.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TaskRunners } from '../core/index.js';
import { fetchM3uFromUrl, M3U_DOWNLOAD_LIMITS } from './m3u-download.js';
import { entriesOfSpans } from './m3u-parser.js';
import { fetchM3uTask } from './m3u-tasks.js';

const LIST = '#EXTM3U\n#EXTINF:-1 group-title="News",One\nhttp://127.0.0.1/one\n';
const routes: Record<string, (req: http.IncomingMessage, res: http.ServerResponse) => void> = {
  '/good.m3u': (_req, res) => res.end(LIST),
  '/moved': (_req, res) => res.writeHead(302, { location: '/good.m3u' }).end(),
  '/missing': (_req, res) => res.writeHead(404).end('gone'),
  '/empty': (_req, res) => res.writeHead(200).end(),
  '/html': (_req, res) => res.end('<!doctype html>\n<html></html>'),
  // Sends its header, then nothing: the socket falls quiet.
  '/slow': (_req, res) => res.write('#EXTM3U\n'),
  // A live stream: a valid header and then bytes that never end.
  '/endless': (_req, res) => {
    // The valid header passes the first-line check, which leaves the size cap to stop this body.
    res.write('#EXTM3U\n');
    const timer = setInterval(() => res.write(Buffer.alloc(64 * 1024, 0x41)), 1);
    // Without this the timer would go on writing after the client has dropped the connection.
    res.on('close', () => clearInterval(timer));
  },
  // A list that keeps coming slowly: never quiet for long, never near the size cap.
  '/trickle': (_req, res) => {
    res.write('#EXTM3U\n');
    // A write every 10 ms keeps restarting the socket's quiet time, so the total time limit has to
    // end it.
    const timer = setInterval(() => res.write('#EXTINF:-1,x\nhttp://127.0.0.1/x\n'), 10);
    res.on('close', () => clearInterval(timer));
  },
  // Binary from the first byte: refused before it is read to the end.
  '/stream': (_req, res) => {
    // The last byte, 0x0a, is a line feed: it ends the first line, so the refusal can name the
    // four bytes before it.
    res.write(Buffer.from([0x47, 0x40, 0x11, 0x10, 0x0a]));
    const timer = setInterval(() => res.write(Buffer.alloc(1024, 0x47)), 1);
    res.on('close', () => clearInterval(timer));
  },
};

let server: http.Server;
let base = '';
beforeAll(async () => {
  TaskRunners.ensureInitialized();
  // A path without a route answers 404 like "/missing".
  server = http.createServer((req, res) => (routes[req.url ?? ''] ?? routes['/missing'])(req, res));
  // Port 0 lets the system choose a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Replies such as "/slow" never end, and close() would wait for their connections.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('downloading an M3U list', () => {
  it('reads a list, also behind a redirect, on an io worker', async () => {
    const entries = entriesOfSpans(await TaskRunners.io.run(fetchM3uTask, `${base}/moved`));
    // The location "/good.m3u" is relative and is resolved against the address that redirected.
    // Attributes are copied into a plain object because theirs has a null prototype.
    expect(entries.map((e) => ({ uri: e.uri, title: e.title, attributes: { ...e.attributes } }))).toEqual([
      { uri: 'http://127.0.0.1/one', title: 'One', attributes: { 'group-title': 'News' } },
    ]);
  });

  it.each([
    ['a bad status', '/missing', { name: 'DownloadError', message: 'Http status error [404]' }],
    ['no body', '/empty', { name: 'Bad state', message: '200 -> data == null' }],
    [
      'a page that is not a list',
      '/html',
      { name: 'Bad state', message: '<!doctype html> != #EXTM3U and #M3U' },
    ],
    ['a binary stream', '/stream', { name: 'Bad state', message: 'G@\u0011\u0010 != #EXTM3U and #M3U' }],
  ])('refuses %s with a clear error', async (_case, route, error) => {
    // Both name and message are compared, since together they form the text shown to the user.
    await expect(TaskRunners.io.run(fetchM3uTask, `${base}${route}`)).rejects.toMatchObject(error);
  });

  it('gives up on a quiet socket', async () => {
    const limits = { ...M3U_DOWNLOAD_LIMITS, socketTimeoutMs: 200 };
    await expect(fetchM3uFromUrl(`${base}/slow`, limits)).rejects.toMatchObject({
      name: 'DownloadError',
      message: 'No answer for 200 ms',
    });
  });

  it('stops an endless body at the size cap, and a slow one at the time cap', async () => {
    // The 8 header bytes plus sixteen chunks of 64 KiB exceed 1 MiB, so the sixteenth chunk ends
    // the download.
    await expect(
      fetchM3uFromUrl(`${base}/endless`, { ...M3U_DOWNLOAD_LIMITS, maxBytes: 1024 * 1024 }),
    ).rejects.toMatchObject({ message: 'The list is larger than 1 MiB' });
    // The limit of 300 ms is printed in seconds, hence 0.3.
    await expect(
      fetchM3uFromUrl(`${base}/trickle`, { ...M3U_DOWNLOAD_LIMITS, totalTimeoutMs: 300 }),
    ).rejects.toMatchObject({ message: 'The download took longer than 0.3 s' });
  });

  it('refuses a scheme other than http and https', async () => {
    // The scheme is checked before a request is made, so the file is not opened.
    await expect(fetchM3uFromUrl('file:///etc/passwd')).rejects.toMatchObject({ name: 'DownloadError' });
  });
});
