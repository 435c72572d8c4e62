/*
 * Checks the way from an item's address and options to the words of a loadfile command. The first
 * group compares plain text, the second lets a running engine fetch a video from a local HTTP
 * server and looks at the headers that arrive, and the last covers which addresses may be opened
 * and how a resolver's answer is used.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostChannel } from '../../host/index.js';
import { HostChannelNames } from '../../core/index.js';
import { httpHeaderFieldsText, loadfileCommand, perFileOptions } from './loadfile-command.js';
import { MPVClient, engineLifeHere } from '../mpv/index.js';
import { addressRefusal, contentUriResolver, resolvePlayableUri } from './playable-address.js';
import { createTestMediaFolder, type TestMediaFolder } from '../testing/test-media.js';

/**
 * Both values hold characters that mean something in an option list: with its commas read as
 * separators, the second would end early and add pause=yes and start=1.
 */
const tricky = { 'X-Note': 'he said "hi", then left', 'X-Inject': 'x",pause=yes,start=1' };

describe('the per-file options of loadfile', () => {
  it('keeps the queue options, the start position and the headers in order, each length-prefixed', () => {
    // The number between the percent signs is the byte length of the value: 0.5 has 3, 61 has 2
    // and `A: 1,B: 2` has 9, so the comma inside the last value does not end the option.
    const options = perFileOptions({ 'sub-delay': '0.5' }, new Map([['start', '61']]), { A: '1', B: '2' });
    expect(loadfileCommand('/v/a.mp4', options)).toEqual([
      'loadfile',
      '/v/a.mp4',
      'replace',
      'sub-delay=%3%0.5,start=%2%61,http-header-fields=%9%A: 1,B: 2',
    ]);
    // The resolver's options come first; the queue's win a name they share.
    const resolved = perFileOptions({ 'sub-delay': '0.5' }, new Map(), null, { a: '1', 'sub-delay': '2' });
    // A Map keeps a key at the place of its first insertion, so sub-delay stays second although
    // its value 2 is replaced by 0.5.
    expect([...resolved]).toEqual([
      ['a', '1'],
      ['sub-delay', '0.5'],
    ]);
  });

  // Commas inside a value get a backslash, while the commas between headers stay bare.
  it('escapes the commas of a header value and counts bytes, not characters', () => {
    expect(httpHeaderFieldsText({ ...tricky, 'X-Name': 'é' })).toBe(
      'X-Note: he said "hi"\\, then left,X-Inject: x"\\,pause=yes\\,start=1,X-Name: é',
    );
    // é is one character but two bytes in UTF-8, hence the prefix %2%.
    expect(loadfileCommand('/a', new Map([['title', 'é']]))[3]).toBe('title=%2%é');
  });

  // The backslash is refused because B follows; at the end of the last entry it would pass.
  it.each([
    ['a line break', { A: 'x\r\nEvil: 1' }],
    ['a backslash before the next header', { A: 'x\\', B: 'y' }],
  ])('refuses a header with %s', (_, headers) => {
    expect(() => httpHeaderFieldsText(headers)).toThrow(RangeError);
  });

  it('sends no options word without options, and refuses a bad option name', () => {
    expect(loadfileCommand('/a', perFileOptions(null, new Map(), {}))).toEqual(['loadfile', '/a', 'replace']);
    // Only values are length-prefixed, so a name that holds = or a comma could not be told from
    // the list's own separators.
    expect(() => loadfileCommand('/a', new Map([['a=b,c', '1']]))).toThrow(RangeError);
  });
});

describe('the options in the real engine', () => {
  let media: TestMediaFolder;
  let video: string;
  beforeAll(async () => {
    media = await createTestMediaFolder();
    video = await media.makeVideo({ subtitles: false });
  });
  afterAll(() => media?.remove());

  it('reach the server as the headers given, and a quote or comma adds no option', async () => {
    // A promise's executor runs at once, so gotHeaders is set before a request can arrive. Only
    // the first request settles the promise; later ones change nothing.
    let gotHeaders!: (headers: IncomingHttpHeaders) => void;
    const received = new Promise<IncomingHttpHeaders>((resolve) => (gotHeaders = resolve));
    const server = createServer((request, response) => {
      gotHeaders(request.headers);
      response.writeHead(200, { 'content-length': statSync(video).size, 'content-type': 'video/x-matroska' });
      createReadStream(video).pipe(response);
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const client = await MPVClient.create(engineLifeHere);
    try {
      client.setOptionString('vo', 'null');
      client.setOptionString('ao', 'null');
      await client.initializeAsync();
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v.mkv`;
      await client.command(loadfileCommand(url, perFileOptions(null, new Map(), tricky)));
      const headers = await received;
      // Node lower-cases header names. The value must arrive with its comma and without the
      // backslash that escaped it.
      expect(headers['x-note']).toBe(tricky['X-Note']);
      expect(headers['x-inject']).toBe(tricky['X-Inject']);
      expect(await client.getPropertyString('pause')).toBe('no');
    } finally {
      // The engine goes first, then its leftover connections, since close alone would wait for
      // open ones to end.
      await client.shutdown();
      server.closeAllConnections();
      server.close();
    }
  });
});

describe('addresses from outside', () => {
  it.each([
    ['/home/u/a b.mkv', null],
    ['file:///home/u/a.mkv', null],
    ['HTTPS://example.org/a.m3u8', null],
    ['rtsp://cam/1', null],
    ['smb2://{"server":"s"}', null],
    ['fdclose://5', /fdclose/],
    ['fd://0', /fd/],
    ['lavfi://sine', /lavfi/],
    ['edl://a.mkv', /edl/],
    ['av://v4l2:/dev/video0', /av/],
    ['memory://x', /memory/],
    ['content://m/1', /content/],
    ['clip.mp4', /absolute/],
    ['-', /absolute/],
  ])('%s', (address, refusal) => {
    const reason = addressRefusal(address);
    if (refusal === null) expect(reason).toBeNull();
    else expect(reason?.message).toMatch(refusal);
  });

  it('trusts the content resolver, and refuses the URI when it fails', async () => {
    const host = new HostChannel(HostChannelNames.contentResolver).handle(
      'openFileDescriptor',
      (argument) => {
        const uri = (argument as Map<string, unknown>).get('uriString');
        if (uri === 'content://m/57') return 57;
        if (uri === 'content://m/none') return null;
        throw new Error('provider crashed');
      },
    );
    try {
      const errors: string[] = [];
      const resolve = (uri: string) => resolvePlayableUri(uri, [contentUriResolver], (m) => errors.push(m));
      expect(await resolve('content://m/57')).toBe('fdclose://57');
      // A null from the resolver is a final answer, not a failure, so nothing is reported.
      expect(await resolve('content://m/none')).toBeNull();
      expect(errors).toEqual([]);
      expect(await resolve('content://m/broken')).toBeNull();
      // Two reports for one address: the resolver's error, then the refusal of the content scheme,
      // because a failed resolver leaves the URI to the allow-list.
      expect(errors).toEqual([
        expect.stringContaining('provider crashed'),
        expect.stringContaining('content'),
      ]);
      // The scheme that the resolver may answer with is refused when it comes in as the address
      // itself.
      expect(await resolve('fdclose://3')).toBeNull();
      expect(await resolve('/v/a.mp4')).toBe('/v/a.mp4');
    } finally {
      host.dispose();
    }
  });
});
