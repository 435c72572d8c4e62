/*
 * Plays files from a local SMB server that is started once for all the tests here. Items are built
 * from a share listing or a typed address and opened by a `PlayerController`, whose URI resolvers
 * look up the login among the accounts of a test database. The last group goes below the
 * controller and compares what the stream delivers, byte by byte, with the file on disk. The tests
 * share the server, the database and the account, so those that need other files add them to the
 * share under names of their own.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { AccountKind, ExternalTrack, PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { BridgeConnection, BridgeRegistry } from '../bridge/index.js';
import { NewPlaylistItemListeners, TaskRunners } from '../core/index.js';
import { NetworkAccount, NetworkAccountsCompanion, type AppDatabase } from '../data/index.js';
import { testDatabase } from '../data/testing/test-fixtures.js';
import {
  contentUriResolver,
  engineLifeOn,
  LogLevel,
  MPVClient,
  PlayerController,
  type PlayerLogEntry,
} from '../engine/index.js';
import { readSmb2Stream } from '../engine/testing/smb2-stream-reads.js';
import { createTestMediaFolder, type TestMediaFolder } from '../engine/testing/test-media.js';
import {
  playerHomeErrors,
  preparePlayerHome,
  removePlayerHome,
  untilState,
} from '../engine/testing/test-player-environment.js';
import { TestPlayerPlatform } from '../engine/testing/test-player-platform.js';
import { sessionFor, type ControllerFactory } from '../player/index.js';
import { ListedVideoItem } from './listed-video-item.js';
import type { RemoteEntry, RemoteFile } from './remote-entry.js';
import { splitRemoteListingWithSubtitles } from './remote-listing-split.js';
import { SmbSource } from './smb-source.js';
import { formatSmbStreamUrl } from './smb-stream-address.js';
import { smbUriResolvers } from './smb-uri-resolvers.js';
import {
  fillTestShares,
  makeDenseVideo,
  SMB_TEST_PASSWORD,
  SMB_TEST_USER,
  smbTestsUnavailable,
  startTestSmbServer,
  type TestSmbServer,
} from './testing/test-smb-server.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

/**
 * Positions and durations in the controller's state are in microseconds, so `6 * SECOND` is
 * 6,000,000.
 */
const SECOND = 1_000_000;
/**
 * Worked out while the file loads, because `describe` needs the reason before any hook runs; the
 * hooks test it again so that they start nothing when the tests are skipped.
 */
const unavailable = smbTestsUnavailable();

/**
 * Keeps the log entries it is given, so that a test can search them for the password afterwards.
 */
class RecordingPlatform extends TestPlayerPlatform {
  readonly logs: PlayerLogEntry[] = [];
  recordLog(entry: PlayerLogEntry): void {
    this.logs.push(entry);
  }
}

let home: string;
let server: TestSmbServer;
let media: TestMediaFolder;
let database: AppDatabase;
let account: NetworkAccount;

// The order matters: the database lives inside the home directory, and the account row needs the
// port, which is known only once the server runs.
beforeAll(async () => {
  if (unavailable) return;
  home = await preparePlayerHome('tova-smb-play-');
  media = await createTestMediaFolder();
  server = await startTestSmbServer();
  await fillTestShares(server, await media.makeVideo({ name: 'clip.mkv', seconds: 10, subtitles: false }));
  database = testDatabase(path.join(home, 'support'));
  await database.networkAccountsDao.insert(
    NetworkAccountsCompanion.insert({
      kind: AccountKind.smb,
      server: '127.0.0.1',
      port: server.port,
      share: 'private',
      username: SMB_TEST_USER,
      password: SMB_TEST_PASSWORD,
    }),
  );
  // The insert names no id, so the row is read back: listed items carry the account's id, and the
  // tests compare against it.
  [account] = database.networkAccountsDao.watchAll().snapshot();
});

// The optional calls cover a setup that was skipped or failed halfway, when some of these were
// never assigned. The database is closed before the directory holding it is removed.
afterAll(async () => {
  await server?.stop();
  await media?.remove();
  database?.close();
  if (home) await removePlayerHome(home);
});

/**
 * Builds a controller wired to the test database. `accounts` is a function, so a lookup sees the
 * rows of that moment, and a test can pass a list of its own.
 */
async function player(
  platform: RecordingPlatform,
  accounts = () => database.networkAccountsDao.watchAll().snapshot(),
) {
  let controller: PlayerController<RecordingPlatform> | null = null;
  const resolvers = smbUriResolvers({
    accounts,
    // The resolvers are needed to create the controller, yet want its engine handle. The closure
    // breaks the circle: it reads the variable when called and answers null until the controller
    // is assigned below.
    engineHandle: () => controller?.client?.handle ?? null,
  });
  const created = await PlayerController.create({
    platform,
    uriResolvers: [contentUriResolver, ...resolvers],
    snapshots: () => database.playerStateSnapshotsDao,
    newItemListeners: new NewPlaylistItemListeners(),
    surfaceSize: { width: 320, height: 240 },
  });
  controller = created;
  // Verbose logging gives the password search more to look through than errors alone.
  created.client!.requestLogMessages(LogLevel.v);
  return created;
}

/**
 * Lists the root of the account's share and makes a queue item of the first video found, with its
 * subtitles and the id of the account that listed it. The source is closed even when the listing
 * throws.
 */
async function listedVideo(through = account): Promise<ListedVideoItem> {
  const source = SmbSource.create(through);
  const entries: RemoteEntry[] = [];
  try {
    for await (const entry of source.listDirectory()) entries.push(entry);
  } finally {
    await source.close();
  }
  const [video] = splitRemoteListingWithSubtitles(entries).second;
  return new ListedVideoItem(video.file, video.subtitles as RemoteFile[], through.id);
}

describe('playing a file of an SMB share', skippedBecause(unavailable), () => {
  it('plays and seeks through its smb2:// address with the subtitle from the share; no password leaks', async () => {
    const item = await listedVideo();
    expect(item.subtitles.map((s) => s.displayName)).toEqual(['secret.srt']);
    const platform = new RecordingPlatform();
    const controller = await player(platform);
    try {
      controller.setPlaylist(PlayQueue.ofItems([item]));
      await controller.reloadCurrentItem(true);
      // Waits for both conditions in one state: a known duration alone would not show that the
      // subtitle was loaded from the share.
      await untilState(controller.state, (s) => s.duration > 0 && s.subtitleTracks.some((t) => t.external));
      // The clip was made 10 seconds long; asking for 9 leaves room for rounding in the file.
      expect(controller.state.duration).toBeGreaterThanOrEqual(9 * SECOND);
      await controller.seek(6 * SECOND);
      await untilState(controller.state, (s) => s.timePos >= 6 * SECOND);
      // Together with the wait above this pins the position to 6 up to 9 seconds, so a seek that
      // ran on to the end of the clip would fail.
      expect(controller.state.timePos).toBeLessThan(9 * SECOND);
      expect(platform.errors).toEqual([]);
    } finally {
      await controller.dispose();
    }

    // Read after the controller is disposed; the saved position has to be the one reached by the
    // seek, not the start.
    const row = await database.playerStateSnapshotsDao.getByIdentity(item.identity);
    expect(row?.timePos).toBeGreaterThanOrEqual(6 * SECOND);
    // The identity is the scheme followed by a JSON object. The `password` key has to be there and
    // null; a missing key would not match.
    expect(JSON.parse(item.identity.slice('smb2://'.length))).toMatchObject({ password: null });
    // Makes the next check meaningful: the log does mention the address, so the password is not
    // absent merely because nothing was logged.
    expect(platform.logs.some((l) => l.text.includes('smb2://'))).toBe(true);
    const logged = JSON.stringify(platform.logs) + JSON.stringify(await playerHomeErrors().readAll());
    expect(logged).not.toContain(SMB_TEST_PASSWORD);
    // The account's cell is protected; nowhere else does the password go.
    for (const file of readdirSync(path.join(home, 'support'))) {
      // Without an encoding `readFileSync` returns a buffer, so the search works on the raw bytes
      // of binary files as well. The loop expects plain files only; a subdirectory would make the
      // read throw.
      expect(readFileSync(path.join(home, 'support', file)).includes(SMB_TEST_PASSWORD)).toBe(false);
    }
  });

  it('fails to open an address whose login has no password handed over, and stays usable', async () => {
    const platform = new RecordingPlatform();
    const controller = await player(platform);
    try {
      const item = await listedVideo();
      // Another user of the same server: no account, so no password reaches the engine.
      const stranger = item.uriString.replace(`"username":"${SMB_TEST_USER}"`, '"username":"nobody-here"');
      // This item carries no account id, so only the server, user and share in its address could
      // lead to a login.
      controller.setPlaylist(PlayQueue.ofItems([new PlayQueueItem('x', stranger, stranger)]));
      await controller.reloadCurrentItem();
      await untilState(controller.state, () => platform.errors.length > 0);
      // The same controller then opens the good item, which shows that the failed open left it
      // working.
      controller.setPlaylist(PlayQueue.ofItems([item]));
      await controller.reloadCurrentItem();
      await untilState(controller.state, (s) => s.duration > 0);
    } finally {
      await controller.dispose();
    }
  });
});

describe('a typed smb:// address', skippedBecause(unavailable), () => {
  it('shows as its file name in the title the window gets, in its history row and on its subtitle', async () => {
    // The folder and file names are chosen for the title check: the name contains a space, and the
    // subtitle has the same base name as the video.
    const films = path.join(server.privateDirectory, 'Films');
    mkdirSync(films, { recursive: true });
    copyFileSync(path.join(server.privateDirectory, 'secret.mkv'), path.join(films, 'my movie.mkv'));
    copyFileSync(path.join(server.privateDirectory, 'secret.srt'), path.join(films, 'my movie.srt'));
    // The address names the user but holds no password, so the login still has to come from the
    // stored account.
    const folder = `smb://${SMB_TEST_USER}@127.0.0.1:${server.port}/private/Films`;
    const typed = `${folder}/my movie.mkv`;
    // The null stands where other tests pass a name, so the title has to be derived from the
    // address. A typed address is not listed, so the subtitle is attached by hand.
    const item = new PlayQueueItem(null, typed, typed, null, [new ExternalTrack(`${folder}/my movie.srt`)]);
    // The window's socket goes nowhere: the page's session only needs its connection.
    const socket = Object.assign(new EventEmitter(), {
      OPEN: 1,
      readyState: 1,
      // `readyState` equals `OPEN`, so a check for an open socket passes, and whatever is sent is
      // dropped.
      send: () => 0,
      close: () => 0,
    });
    const connection = new BridgeConnection(socket as unknown as WebSocket, new BridgeRegistry());
    // The session creates its controller through this factory. The wiring is that of `player`, but
    // the remaining options come from the session.
    const factory: ControllerFactory = async (options) => {
      let made: PlayerController<RecordingPlatform> | null = null;
      const resolvers = smbUriResolvers({
        accounts: () => database.networkAccountsDao.watchAll().snapshot(),
        engineHandle: () => made?.client?.handle ?? null,
      });
      // The session's options are spread first, so the properties after them win and put the test
      // platform, resolvers and snapshot store in place.
      made = await PlayerController.create({
        ...options,
        platform: new RecordingPlatform(),
        uriResolvers: [contentUriResolver, ...resolvers],
        snapshots: () => database.playerStateSnapshotsDao,
        newItemListeners: new NewPlaylistItemListeners(),
      });
      // On the test platform, which needs none of the host's channels to save the row.
      return made as unknown as PlayerController;
    };
    const session = sessionFor(connection, randomUUID(), {
      factory,
      accounts: () => database.networkAccountsDao.watchAll().snapshot(),
    });
    try {
      const controller = await session.open(PlayQueue.ofItems([item]), null);
      await untilState(controller.state, (s) => s.duration > 0 && s.subtitleTracks.some((t) => t.external));
      expect(session.view().title).toBe('my movie.mkv');
      expect(controller.state.subtitleTracks.find((t) => t.external)?.title).toBe('my movie.srt');
    } finally {
      await session.dispose();
    }
    // The row is looked up by the typed address itself, which serves as the item's identity here.
    const row = await database.playerStateSnapshotsDao.getByIdentity(typed);
    expect(row?.displayName).toBe('my movie.mkv');
  });
});

describe('two accounts of one server and user', skippedBecause(unavailable), () => {
  it('play a listed file with the login of the account that listed it, subtitle and all', async () => {
    // Listed first, the stale one is what a lookup by server, user and share finds.
    const stale = new NetworkAccount({ ...account, id: account.id + 100, password: 'an old password' });
    // The order is the point of the test. With the good account first, a lookup by address would
    // find the right login too, and nothing would prove that `accountId` was used.
    const accounts = () => [stale, account];
    const item = await listedVideo(account);
    expect(item.accountId).toBe(account.id);
    // The account travels beside the address, through a saved queue too; the address stays as it was.
    const saved = PlayQueue.fromJson(JSON.parse(JSON.stringify(PlayQueue.ofItems([item]).toJson())));
    // The queue has been through a JSON string, so the id survives as plain data and not as a
    // reference to the account object.
    expect(saved.items[0].accountId).toBe(account.id);
    expect(saved.items[0].uriString).toBe(item.uriString);
    const platform = new RecordingPlatform();
    const controller = await player(platform, accounts);
    try {
      controller.setPlaylist(saved);
      await controller.reloadCurrentItem();
      await untilState(controller.state, (s) => s.duration > 0 && s.subtitleTracks.some((t) => t.external));
      expect(platform.errors).toEqual([]);
      // An item that came without its account (an older row) falls back to the first that matches.
      const old = new PlayQueueItem('old', item.uriString, item.identity);
      // Without an account id the lookup takes the stale account, whose old password the server
      // refuses. An error is therefore the expected result, and since the list was empty just
      // above, it can only come from this item.
      controller.setPlaylist(PlayQueue.ofItems([old]));
      await controller.reloadCurrentItem();
      await untilState(controller.state, () => platform.errors.length > 0);
    } finally {
      await controller.dispose();
    }
  });
});

describe('an SMB server that stops answering mid-stream', skippedBecause(unavailable), () => {
  it('ends the file with an error once its reads time out, saves the row, and plays again when the server is back', async () => {
    // Written straight into the directory behind the share, so the server offers it without being
    // restarted.
    await makeDenseVideo(path.join(server.privateDirectory, 'dense.mkv'));
    const video = await listedVideo();
    // Holds whichever video the listing puts first: an address that already names `dense.mkv` is
    // left unchanged by the replacement.
    const address = video.uriString.replace('secret.mkv', 'dense.mkv');
    const item = new PlayQueueItem('dense.mkv', address, address);
    const platform = new RecordingPlatform();
    const controller = await player(platform);
    try {
      // Reading little ahead makes the engine go back to the server while it plays.
      const options = { cache: 'no', 'demuxer-max-bytes': '16384', 'demuxer-readahead-secs': '0' };
      controller.setPlaylist(new PlayQueue(null, 0, options, [item]));
      await controller.reloadCurrentItem();
      await untilState(controller.state, (s) => s.duration > 0);
      server.pause();
      // Nothing tells the engine that the server is paused; playback stops only after its reads
      // have timed out. That wait is why this test has a limit of 40 seconds.
      await untilState(controller.state, (s) => s.stopped);
      // The list must hold exactly one entry, so a lost server is reported once and not for each
      // failed read.
      expect(platform.errors).toEqual([expect.stringMatching(/^Reading from the SMB server failed: /)]);
      server.resume();
      // The controller is still alive and saves the row in its own time, so the check is repeated
      // until the row appears.
      await vi.waitFor(async () =>
        expect(await database.playerStateSnapshotsDao.getByIdentity(item.identity)).not.toBeNull(),
      );
      await controller.reloadCurrentItem();
      // `stopped` was true before the reload, so this holds only once the file is running again; a
      // duration alone might be left from the first run.
      await untilState(controller.state, (s) => !s.stopped && s.duration > 0);
    } finally {
      // Repeated for the case that an assertion failed while the server was paused; otherwise
      // disposal and the tests that follow would face a silent server.
      server.resume();
      await controller.dispose();
    }
  }, 40_000);
});

describe('the smb2:// stream', skippedBecause(unavailable), () => {
  it('hands the engine every byte of a file larger than its read-ahead, in order', async () => {
    // 22,020,219 bytes: the odd 123 at the end make the last block a partial one. Random content
    // reveals swapped or repeated blocks, which a regular pattern could hide.
    const bytes = randomBytes(21 * 1024 * 1024 + 123);
    writeFileSync(path.join(server.guestDirectory, 'bytes.bin'), bytes);
    const copy = path.join(home, 'copy.bin');
    const client = await MPVClient.create(engineLifeOn(TaskRunners.io));
    // With null video and audio outputs the engine needs neither a window nor a sound device;
    // `idle` keeps it running while no file is loaded.
    client.setOptionString('vo', 'null');
    client.setOptionString('ao', 'null');
    client.setOptionString('idle', 'yes');
    let ended!: () => void;
    // The promise runs its callback at once, so `ended` is assigned before the listener below can
    // call it.
    const end = new Promise<void>((resolve) => (ended = resolve));
    client.listener = {
      onStartFile: () => undefined,
      onFileLoaded: () => undefined,
      onEndFile: () => ended(),
      onPropertyChange: () => undefined,
      onHook: async () => undefined,
      onLogMessage: () => undefined,
    };
    try {
      await client.initializeAsync();
      const address = formatSmbStreamUrl({
        domain: null,
        username: 'guest',
        password: null,
        server: `127.0.0.1:${server.port}`,
        share: 'guest',
        path: 'bytes.bin',
      });
      // `stream-dump` makes mpv write the bytes it reads to a file instead of playing them, so the
      // input need not be a valid video. The command returns before the copy is done, hence the
      // wait for the end of the file.
      await client.command(['loadfile', address, 'replace', `stream-dump=${copy}`]);
      await end;
    } finally {
      await client.shutdown();
    }
    // Compared after the shutdown, when the engine no longer has the copy open for writing.
    expect(readFileSync(copy).equals(bytes)).toBe(true);
  });

  const MIB = 1 << 20;
  // 13,631,809 bytes, so the last MiB is only partly filled and reads near the end come back
  // short.
  const SIZE = 13 * MIB + 321;
  type Step = readonly [number, number];
  const guestAddress = (file: string) =>
    formatSmbStreamUrl({
      domain: null,
      username: 'guest',
      password: null,
      server: `127.0.0.1:${server.port}`,
      share: 'guest',
      path: file,
    });
  /** What the steps read of a file: each seeks (unless -1), then takes up to its length. */
  const expectedReads = (bytes: Buffer, steps: readonly Step[]) => {
    // Models the stream in memory. Take `[12 * MIB + 5, 4 * MIB]`: only 1,048,892 bytes remain, so
    // the part is cut to that and `at` stops at `SIZE`; `[-1, 10]` then yields nothing, and `[0,
    // 7]` the first seven bytes.
    let at = 0;
    return steps.map(([offset, length]) => {
      if (offset >= 0) at = offset;
      // Both bounds are clamped to the file, so a seek to `SIZE + 100` gives an empty part.
      const part = bytes.subarray(Math.min(at, bytes.length), Math.min(at + length, bytes.length));
      // Moves on by what was taken, not by what was asked for, as a read cut short by the end of
      // the file does.
      at += part.length;
      return part;
    });
  };
  // Filled by the hook below. The table of steps is built earlier, while tests are collected, so
  // it may use `SIZE` but not these bytes.
  let bytes: Buffer;
  beforeAll(() => {
    if (unavailable) return;
    bytes = randomBytes(SIZE);
    writeFileSync(path.join(server.guestDirectory, 'seeks.bin'), bytes);
  });

  // In the first case the two bytes at `MIB - 1` straddle a MiB edge, the next read runs from `MIB
  // + 1` to `2 * MIB + 1`, and the last ends at `4 * MIB + 8`, so no read starts on an edge.
  it.each<[string, Step[]]>([
    [
      'reads across block edges from an unaligned start',
      [
        [MIB - 1, 2],
        [-1, MIB],
        [-1, 2 * MIB + 7],
      ],
    ],
    // Right after the open every reader has a block in flight.
    [
      'seeks ahead while blocks are in flight, then back before them',
      [
        [0, 100],
        [5 * MIB + 3, 2 * MIB],
        [10, 1.5 * MIB],
        [-1, 3 * MIB],
      ],
    ],
    [
      'seeks inside the block it is reading, backwards',
      [
        [3 * MIB + 10, 50],
        [3 * MIB, 20],
      ],
    ],
    [
      'seeks past everything read ahead, reads over the end and seeks back',
      [
        [12 * MIB + 5, 4 * MIB],
        [-1, 10],
        [0, 7],
      ],
    ],
    [
      'seeks beyond the end, then reads from the start',
      [
        [SIZE + 100, 10],
        [SIZE, 10],
        [0, 3 * MIB],
      ],
    ],
  ])('%s: the bytes of the file', async (_name, steps) => {
    const reads = await readSmb2Stream(guestAddress('seeks.bin'), steps);
    // Hex strings let the reads be compared as plain values. A missing read stays undefined and
    // fails, while a read at the end of the file must be an empty buffer, which gives an empty
    // string.
    expect(reads.map((r) => r?.toString('hex'))).toEqual(
      expectedReads(bytes, steps).map((r) => r.toString('hex')),
    );
  });

  it.each([
    ['a file smaller than a block', 1000],
    ['an empty file', 0],
  ])('reads %s whole and ends there', async (_name, size) => {
    const small = randomBytes(size);
    writeFileSync(path.join(server.guestDirectory, `small-${size}.bin`), small);
    const reads = await readSmb2Stream(guestAddress(`small-${size}.bin`), [
      [-1, 5000],
      [-1, 10],
      [0, 3],
    ]);
    // With 1000 bytes, the request for 5000 returns all 1000, the next one nothing, and the seek
    // back the first three. With an empty file all three are empty, as `subarray` clamps to the
    // length.
    expect(reads).toEqual([small, Buffer.alloc(0), small.subarray(0, 3)]);
  });

  it('reads several streams at once while the share is listed, each byte-exact', async () => {
    const source = SmbSource.create(account);
    // Called at once but awaited only after the reads, so the listing and the three streams
    // overlap. The listing goes to the account's private share, the streams to the guest share of
    // the same server.
    const listing = (async () => {
      const names: string[] = [];
      try {
        for await (const entry of source.listDirectory()) names.push(entry.name);
      } finally {
        await source.close();
      }
      return names;
    })();
    const reads = await Promise.all(
      [0, 1, 2].map(() => readSmb2Stream(guestAddress('seeks.bin'), [[0, SIZE]])),
    );
    // The optional call turns a missing read into undefined, which fails the check instead of
    // throwing.
    for (const [read] of reads) expect(read?.equals(bytes)).toBe(true);
    expect(await listing).toContain('secret.mkv');
  });

  it('does not open a file the share does not have', async () => {
    // A missing file has to be refused at the open, not turn up as an empty read.
    await expect(readSmb2Stream(guestAddress('missing.bin'), [[0, 1]])).rejects.toThrow('did not open');
  });
});
