import { copyFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountKind, PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { redactSecrets } from '../core/index.js';
import { NetworkAccount } from '../data/index.js';
import { contentUriResolver, LogLevel, PlayerController, type PlayerLogEntry } from '../engine/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../engine/testing/test-media.js';
import {
  playerHomeErrors,
  playerHomeServices,
  preparePlayerHome,
  removePlayerHome,
  untilState,
} from '../engine/testing/test-player-environment.js';
import { TestPlayerPlatform } from '../engine/testing/test-player-platform.js';
import { ListedVideoItem } from './listed-video-item.js';
import type { NetworkSource } from './network-source.js';
import { networkSourceForAccount } from './network-source-factory.js';
import type { RemoteEntry } from './remote-entry.js';
import { splitRemoteListingWithSubtitles } from './remote-listing-split.js';
import { RemoteUriResolvers } from './remote-uri-resolvers.js';
import {
  FTP_TEST_PASSWORD,
  FTP_TEST_USER,
  startTestFtpServer,
  type TestFtpServer,
} from './testing/test-ftp-server.js';
import {
  startTestWebDavServer,
  WEBDAV_TEST_PASSWORD,
  WEBDAV_TEST_USER,
  webDavTestsUnavailable,
  type TestWebDavServer,
} from './testing/test-webdav-server.js';
import { WebDavSource } from './webdav-source.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

const SECOND = 1_000_000;
const NONCE_LIFETIME_S = 1;
const unavailable = webDavTestsUnavailable();

class RecordingPlatform extends TestPlayerPlatform {
  readonly logs: PlayerLogEntry[] = [];
  recordLog(entry: PlayerLogEntry): void {
    this.logs.push(entry);
  }
}

let home: string;
let media: TestMediaFolder;
let dav: TestWebDavServer;
let ftp: TestFtpServer;
let accounts: NetworkAccount[];

const accountOf = (
  id: number,
  kind: AccountKind,
  server: string,
  username: string,
  password: string,
  port: number | null = null,
) =>
  new NetworkAccount({ id, kind, server, username, password, port, domain: null, share: null, alias: null });

beforeAll(async () => {
  if (unavailable) return;
  home = await preparePlayerHome('tova-remote-play-');
  media = await createTestMediaFolder();
  const video = await media.makeVideo({ name: 'clip.mkv', seconds: 10, subtitles: false });
  const subtitle = '1\n00:00:00,000 --> 00:00:09,000\nhello\n';
  dav = await startTestWebDavServer({ auth: 'digest', nonceLifetime: NONCE_LIFETIME_S });
  ftp = await startTestFtpServer();
  for (const root of [dav.root, ftp.root]) {
    await copyFile(video, path.join(root, 'a clip.mkv'));
    await writeFile(path.join(root, 'a clip.srt'), subtitle);
  }
  accounts = [
    accountOf(1, AccountKind.webDav, dav.url, WEBDAV_TEST_USER, WEBDAV_TEST_PASSWORD),
    accountOf(2, AccountKind.ftp, '127.0.0.1', FTP_TEST_USER, FTP_TEST_PASSWORD, ftp.port),
  ];
});

afterAll(async () => {
  await dav?.stop();
  await ftp?.stop();
  await media?.remove();
  if (home) await removePlayerHome(home);
});

const remote = new RemoteUriResolvers({ accounts: () => accounts });
afterAll(() => remote.close());

async function player(platform: RecordingPlatform) {
  const created = await PlayerController.create({
    platform,
    uriResolvers: [contentUriResolver, ...remote.resolvers],
    ...playerHomeServices(),
    surfaceSize: { width: 320, height: 240 },
  });
  created.client!.requestLogMessages(LogLevel.v);
  return created;
}

async function listedVideo(source: NetworkSource): Promise<ListedVideoItem> {
  const entries: RemoteEntry[] = [];
  for await (const entry of source.listDirectory()) entries.push(entry);
  const [video] = splitRemoteListingWithSubtitles(entries).second;
  return new ListedVideoItem(video.file, video.subtitles);
}

// Reading little ahead makes every seek a new ranged request to the server.
const NO_CACHE = { cache: 'no', 'demuxer-max-bytes': '16384', 'demuxer-readahead-secs': '0' };

async function playAndSeekLate(controller: PlayerController<RecordingPlatform>, item: PlayQueueItem) {
  controller.setPlaylist(new PlayQueue(null, 0, NO_CACHE, [item]));
  await controller.reloadCurrentItem();
  await untilState(controller.state, (s) => s.duration > 0);
  await controller.pause();
  // The server's nonce goes stale meanwhile; apache tells the next request so.
  await new Promise((resolve) => setTimeout(resolve, (NONCE_LIFETIME_S + 1.5) * 1000));
  await controller.seek(6 * SECOND);
  await untilState(controller.state, (s) => s.timePos >= 6 * SECOND || s.stopped);
}

describe('playing files of WebDav and FTP servers', skippedBecause(unavailable), () => {
  it.each(['webDav', 'ftp'])(
    'plays a listed %s file with its subtitle and seeks after a while; the password stays out of logs and identities',
    async (kind) => {
      const account = accounts.find((a) => a.kind.name === kind)!;
      const source = networkSourceForAccount(account)!;
      const item = await listedVideo(source);
      await source.close();
      expect(item.subtitles.map((s) => s.displayName)).toEqual(['a clip.srt']);
      const platform = new RecordingPlatform();
      const controller = await player(platform);
      try {
        await playAndSeekLate(controller, item);
        expect(platform.errors).toEqual([]);
        expect(platform.logs.filter((l) => /Seek failed/.test(l.text))).toEqual([]);
        expect(controller.state.stopped).toBe(false);
        expect(controller.state.timePos).toBeGreaterThanOrEqual(6 * SECOND);
        await untilState(controller.state, (s) => s.subtitleTracks.some((t) => t.external));
        // Relay addresses open with a large receive buffer (the relay is on this machine); FTP's do not.
        const lavf = await controller.client!.getPropertyString('stream-lavf-o');
        expect(lavf?.includes('recv_buffer_size=4194304')).toBe(kind === 'webDav');
      } finally {
        await controller.dispose();
      }
      const password = kind === 'ftp' ? FTP_TEST_PASSWORD : WEBDAV_TEST_PASSWORD;
      for (const text of [item.identity, item.uriString, JSON.stringify(item.subtitles)]) {
        expect(text).not.toContain(encodeURIComponent(password));
      }
      expect(platform.logs.length).toBeGreaterThan(0);
      // What the engine's log writer keeps of the lines, and the error log.
      const logged =
        platform.logs.map((l) => redactSecrets(l.text)).join('\n') +
        JSON.stringify(await playerHomeErrors().readAll());
      expect(logged).not.toContain(encodeURIComponent(password));
      expect(logged).not.toContain(password);
    },
    30_000,
  );

  it('a Digest header made once fails the seek once the nonce is stale, which is why the engine gets the login', async () => {
    const source = WebDavSource.create(accounts[0]);
    const listed = await listedVideo(source);
    const uri = new URL(listed.uriString);
    uri.username = '';
    const header = source.webDavClient!.authorizationFor('GET', uri.pathname)!;
    const item = new PlayQueueItem('a clip.mkv', uri.href, uri.href, { authorization: header });
    const platform = new RecordingPlatform();
    const controller = await player(platform);
    try {
      controller.setPlaylist(new PlayQueue(null, 0, NO_CACHE, [item]));
      await controller.reloadCurrentItem();
      // On a busy machine the nonce may already be stale when the engine opens the file.
      await vi.waitFor(() => expect(controller.state.duration > 0 || platform.errors.length > 0).toBe(true), {
        timeout: 15_000,
      });
      if (platform.errors.length === 0) {
        await controller.pause();
        await new Promise((resolve) => setTimeout(resolve, (NONCE_LIFETIME_S + 1.5) * 1000));
        await controller.seek(6 * SECOND);
        await vi.waitFor(
          () => expect(platform.logs.some((l) => /HTTP error 401|Seek failed/.test(l.text))).toBe(true),
          {
            timeout: 15_000,
          },
        );
      }
      // The server refuses the header once the nonce is stale, and the engine cannot answer anew.
      expect(platform.logs.some((l) => /HTTP error 401|Seek failed/.test(l.text))).toBe(true);
    } finally {
      await controller.dispose();
    }
  }, 30_000);
});
