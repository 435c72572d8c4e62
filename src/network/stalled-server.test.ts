/*
 * Plays a generated clip through a real PlayerController from a local HTTP server that breaks off
 * its first reply and leaves later requests hanging. The set-up makes the player's home, the clip
 * and the server once for the file. The test then checks three results together: the error shown,
 * the stopped state and the number of requests the server saw.
 */
import { rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountKind, PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { LocalizedTexts } from '../../common/texts/index.js';
import { NetworkAccount } from '../data/index.js';
import { contentUriResolver, PlayerController } from '../engine/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../engine/testing/test-media.js';
import { playerHomeServices, preparePlayerHome } from '../engine/testing/test-player-environment.js';
import { TestPlayerPlatform } from '../engine/testing/test-player-platform.js';
import { RemoteUriResolvers } from './remote-uri-resolvers.js';
import { webDavFileUrl } from './webdav-source.js';

let home: string;
let media: TestMediaFolder;
let video: Buffer;
let server: http.Server;
/**
 * Incremented by the server's handler and read by the test, so it counts the requests of the whole
 * file; a second test here would start from the first one's total.
 */
let requests = 0;

beforeAll(async () => {
  // With no preferred language and English as the platform's only locale, the notice can be
  // compared with fixed English text.
  LocalizedTexts.installLocaleSource({
    preferredLanguage: () => null,
    platformLocales: () => [{ languageCode: 'en', scriptCode: null, countryCode: null }],
  } as never);
  home = await preparePlayerHome('tova-stalled-');
  media = await createTestMediaFolder();
  video = await readFile(await media.makeVideo({ name: 'clip.mkv', seconds: 10, subtitles: false }));
  // The first request gets its head and the start of the body before the connection drops; every
  // later one is taken and never answered.
  server = http.createServer((request, response) => {
    // The count rises before it is compared: the first request sees 1 and is answered, the second
    // sees 2 and returns with its response never ended, so the client keeps waiting.
    if (++requests > 1) return;
    // The head promises the whole clip, so the 3000 bytes that follow are recognisably a cut-off
    // body and not a short file.
    response.writeHead(206, {
      'content-length': video.length,
      'content-range': `bytes 0-${video.length - 1}/${video.length}`,
    });
    // Destroying the socket in the write's callback lets the chunk be handed on first; destroying
    // it right after write() could lose the bytes.
    response.write(video.subarray(0, 3000), () => response.socket?.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

// The optional calls let the clean-up run when the set-up failed before assigning everything.
afterAll(async () => {
  // Requests left unanswered hold their connections open, and close() alone would wait for them.
  server?.closeAllConnections();
  server?.close();
  await media?.remove();
  if (home) rmSync(home, { recursive: true, force: true });
  LocalizedTexts.installLocaleSource(null);
});

describe('a WebDav server that answers once and then hangs', () => {
  it('stops the file with the notice that the server stopped answering, and asks it no more', async () => {
    const account = new NetworkAccount({
      id: 1,
      kind: AccountKind.webDav,
      server: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      username: 'ann',
      password: 'pw',
      port: null,
      domain: null,
      share: null,
      alias: null,
    });
    const remote = new RemoteUriResolvers({ accounts: () => [account] });
    const platform = new TestPlayerPlatform();
    const controller = await PlayerController.create({
      platform,
      uriResolvers: [contentUriResolver, ...remote.resolvers],
      ...playerHomeServices(),
      surfaceSize: { width: 320, height: 240 },
    });
    try {
      const address = webDavFileUrl(account, '/clip.mkv');
      controller.setPlaylist(PlayQueue.ofItems([new PlayQueueItem('clip.mkv', address, address)]));
      await controller.reloadCurrentItem();
      // The client's time-out for a reply head, waited out once.
      await vi.waitFor(() => expect(platform.errors.length).toBeGreaterThan(0), { timeout: 30_000 });
      // Comparing the whole array also proves that the failure is reported once, not once per
      // attempt.
      expect(platform.errors).toEqual(['The server stopped answering: the file could not be read']);
      expect(controller.state.stopped).toBe(true);
      // One request was cut off and one was left hanging; a third would mean the player kept
      // asking a server that no longer answers.
      expect(requests).toBe(2);
    } finally {
      await controller.dispose();
      remote.close();
    }
  }, 40_000);
});
