/*
 * Runs player page sessions mostly against real engine controllers: the tests share one database
 * and one generated video, while each makes its own window connection and page ids. A test gets a
 * session from `sessionFor`, opens a queue on it, waits for the controller's state, and ends by
 * closing the page, the window or all pages. The count of live controllers belongs to the whole
 * module, so each test brings it back to zero before the next one counts. The controller made
 * ahead also exists once per module load, so a single test can exercise it.
 */
import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { BridgeConnection, BridgeRegistry } from '../bridge/index.js';
import { NewPlaylistItemListeners } from '../core/index.js';
import type { AppDatabase } from '../data/index.js';
import { snapshotOf, testDatabase } from '../data/testing/test-fixtures.js';
import { PlayerController, VideoSurface } from '../engine/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../engine/testing/test-media.js';
import {
  PlayerPageClosedError,
  awaitControllerOfPage,
  controllerOfPage,
  disposeAllPlayerPages,
  liveControllerCount,
  makeFirstControllerAhead,
  sessionFor,
  type ControllerFactory,
  type PlayerPageSetup,
} from './player-page-session.js';
import {
  testAudioManager,
  preparePlayerHome,
  removePlayerHome,
  untilState as until,
} from '../engine/testing/test-player-environment.js';

let home: string;
let media: TestMediaFolder;
let video: string;
let database: AppDatabase;

beforeAll(async () => {
  home = await preparePlayerHome('tova-page-');
  database = testDatabase(home);
  media = await createTestMediaFolder();
  video = await media.makeVideo({ seconds: 4, subtitles: false, title: 'Pattern' });
});

afterAll(async () => {
  // Still unset when the setup failed before the media folder was made, hence the optional call.
  await media?.remove();
  await removePlayerHome(home);
});

/** A window's socket that goes nowhere: the sessions only need its connection and page scopes. */
function windowConnection(): BridgeConnection {
  // `readyState` equals `OPEN`, so a check for an open socket passes, and whatever is sent is
  // dropped.
  const socket = Object.assign(new EventEmitter(), {
    OPEN: 1,
    readyState: 1,
    send: () => undefined,
    close: () => undefined,
  });
  return new BridgeConnection(socket as unknown as WebSocket, new BridgeRegistry());
}

/**
 * One constant, because a controller made ahead is handed only to a page whose setup holds the
 * identical factory function. The page's resolvers, size and rate come in through `options`.
 */
const realController: ControllerFactory = (options) =>
  PlayerController.create({
    ...options,
    snapshots: () => database.playerStateSnapshotsDao,
    newItemListeners: new NewPlaylistItemListeners(),
    audioManager: testAudioManager,
  });

/** The pages' setup around `factory`; these pages play no address of a network account. */
const pages = (factory: ControllerFactory): PlayerPageSetup => ({ factory, accounts: () => [] });

/**
 * Fresh for each page: an id whose page has closed is refused on its connection.
 */
const pageId = () => crypto.randomUUID();

describe('a player page session', () => {
  it('makes the controller at the reported size, restores the item, follows resizes, and goes with its page', async () => {
    const item = new PlayQueueItem('Pattern', video, `${video}#page`);
    // Times are in microseconds: 2_000_000 is 2 s into a 4 s video. The row must be there before
    // `open`, which starts restoring as soon as the controller is ready.
    await database.playerStateSnapshotsDao.insertOrReplaceSnapshot(
      snapshotOf(item.identity, { timePos: 2_000_000, duration: 4_000_000 }),
    );
    const connection = windowConnection();
    const id = pageId();
    const session = sessionFor(connection, id, pages(realController));
    // Reported before the page opened: the controller is made with it.
    session.reportDisplay({ width: 96, height: 54, refreshRate: 60 });
    // Passing null keeps the 96x54 already reported; a display given here would replace it. Not
    // awaited yet, so that the `creating` status can be seen.
    const opening = session.open(PlayQueue.ofItems([item]), null);
    expect(session.view().status).toBe('creating');
    const controller = await opening;
    expect(controllerOfPage(connection, id)).toBe(controller);
    await expect(awaitControllerOfPage(connection, id)).resolves.toBe(controller);
    // The same promise, not just an equal result: the second queue is ignored and no second engine
    // is made.
    expect(session.open(PlayQueue.ofItems([item]), null)).toBe(opening);

    const sizes: number[][] = [];
    // The first two little-endian 32-bit words of a frame are read as its width and height.
    controller.surface!.onFrame((frame) => sizes.push([frame.readUInt32LE(0), frame.readUInt32LE(4)]));
    // The restored position comes before the first decoded frame, and with it the video's size.
    await until(
      controller.state,
      (s) => !s.stopped && s.timePos >= 2_000_000 && s.videoParams.size !== undefined,
    );
    expect(session.view()).toMatchObject({
      status: 'running',
      surfaceId: controller.surface!.id,
      mediaTitle: 'Pattern',
      videoWidth: 320,
      videoHeight: 240,
    });
    // The view truncates to whole seconds, so 2_000_000 gives 2; playback may have moved on since,
    // hence no exact match.
    expect(session.view().position).toBeGreaterThanOrEqual(2);
    await until(controller.state, () => sizes.length > 0);
    expect(sizes[0]).toEqual([96, 54]);

    session.reportDisplay({ width: 80, height: 40, refreshRate: 60 });
    // Frames of the old size may still arrive after the resize, so this waits for the latest one
    // instead of checking the next.
    await until(controller.state, () => sizes.at(-1)![0] === 80);
    expect(sizes.at(-1)).toEqual([80, 40]);
    // A rate measured after the engine was made reaches it.
    session.reportDisplay({ width: 80, height: 40, refreshRate: 144 });
    // The session does not wait for the engine to take the rate, so the property is polled. The
    // pattern accepts both `144` and a form with zero decimals.
    await expect
      .poll(() => controller.client!.getPropertyString('override-display-fps'))
      .toMatch(/^144(\.0+)?$/);

    // Read before the close, to look the surface up once its controller is gone.
    const surfaceId = controller.surface!.id;
    connection.closePage(id);
    expect(controllerOfPage(connection, id)).toBeNull();
    // A repeated `dispose` answers the first one's promise, so this waits for the disposal that
    // goes with the page.
    await session.dispose();
    expect(controller.disposed).toBe(true);
    expect(VideoSurface.find(surfaceId)).toBeUndefined();
    expect(liveControllerCount()).toBe(0);
  });

  it("gives the first page the controller made ahead, with the page's size and rate, and the next page one of its own", async () => {
    makeFirstControllerAhead(realController);
    // Counted as soon as creation starts, before the engine is ready.
    expect(liveControllerCount()).toBe(1);
    const connection = windowConnection();
    const first = sessionFor(connection, pageId(), pages(realController));
    first.reportDisplay({ width: 96, height: 54, refreshRate: 50 });
    const controller = await first.open(
      PlayQueue.ofItems([new PlayQueueItem('Pattern', video, `${video}#ahead`)]),
      null,
    );
    // Still 1: the page took over the controller already counted instead of making another.
    expect(liveControllerCount()).toBe(1);
    // The controller was made with an empty resolver array, and the page pushed its own into that
    // same array when it took it.
    expect(controller.uriResolvers.length).toBeGreaterThan(0);
    const sizes: number[][] = [];
    controller.surface!.onFrame((frame) => sizes.push([frame.readUInt32LE(0), frame.readUInt32LE(4)]));
    await until(controller.state, () => sizes.length > 0 && !controller.state.stopped);
    expect(sizes[0]).toEqual([96, 54]);
    await expect
      .poll(() => controller.client!.getPropertyString('override-display-fps'))
      .toMatch(/^50(\.0+)?$/);

    // Made once: a second page, and a later call, make their own.
    makeFirstControllerAhead(realController);
    expect(liveControllerCount()).toBe(1);
    const second = await sessionFor(connection, pageId(), pages(realController)).open(
      PlayQueue.ofItems([new PlayQueueItem('Pattern', video, `${video}#second`)]),
      null,
    );
    expect(second).not.toBe(controller);
    expect(liveControllerCount()).toBe(2);
    await disposeAllPlayerPages();
    expect(liveControllerCount()).toBe(0);
    expect(controller.disposed && second.disposed).toBe(true);
  });

  it('disposes a controller that arrives after its page closed, and every controller of a closed window', async () => {
    const connection = windowConnection();
    const early = pageId();
    const queue = PlayQueue.ofItems([new PlayQueueItem(null, video, video)]);
    // The rejected open hands back no controller, so the factory keeps each one for the check at
    // the end.
    const arrived: PlayerController[] = [];
    const factory: ControllerFactory = async (options) => {
      const controller = await realController(options);
      arrived.push(controller);
      return controller;
    };
    const opening = sessionFor(connection, early, pages(factory)).open(queue, null);
    // By now `open` has called the factory and is waiting for it, so the controller arrives at a
    // session already disposed.
    connection.closePage(early);
    await expect(opening).rejects.toBeInstanceOf(PlayerPageClosedError);
    await sessionFor(connection, pageId(), pages(factory)).open(queue, null);
    await sessionFor(connection, pageId(), pages(factory)).open(queue, null);
    // Two pages are open, and the late controller still counts until its disposal finishes, so the
    // number may be 2 or 3.
    expect(liveControllerCount()).toBeGreaterThanOrEqual(2);

    // An open that crossed the page's close on the way makes no controller.
    expect(() => sessionFor(connection, early, pages(factory))).toThrow(PlayerPageClosedError);

    connection.close();
    await expect.poll(() => liveControllerCount(), { timeout: 20_000 }).toBe(0);
    expect(arrived.map((c) => c.disposed)).toEqual([true, true, true]);
    // A new page id, so it is the closed window that refuses it and not the record of closed
    // pages.
    expect(() => sessionFor(connection, pageId(), pages(factory))).toThrow(/closed/);
  });

  it('pauses while another page covers it, and plays on once shown again only when it played as it was covered', async () => {
    const connection = windowConnection();
    const open = (id: string) => sessionFor(connection, id, pages(realController));
    try {
      const session = open(pageId());
      const controller = await session.open(
        PlayQueue.ofItems([new PlayQueueItem('Pattern', video, `${video}#covered`)]),
        null,
      );
      const engine = (name: string) => controller.client!.getPropertyString(name);
      // The cover records whether the state says it is playing; covered any earlier, the page
      // might not play on afterwards.
      await until(controller.state, (s) => s.isPlaying && s.timePos > 0);

      session.setCovered(true);
      await until(controller.state, (s) => !s.isPlaying);
      // In the background, as in a hidden window: the picture is not decoded either.
      await until(controller.state, (s) => s.videoTrackId === -1);
      // The window hidden and shown again while the page is covered does not bring it back.
      session.onLifecycleChange('paused');
      // While covered, both calls only update the hidden flag. It must be false again before the
      // cover ends, or the session would drop what it remembered and not resume by itself.
      session.onLifecycleChange('resumed');
      expect(await engine('pause')).toBe('yes');
      session.setCovered(false);
      await until(controller.state, (s) => s.isPlaying);
      await expect.poll(() => engine('vid')).not.toBe('no');

      // Paused when covered, it stays paused when shown again; the picture comes back even when the
      // cover ends before the state has heard that it went.
      await controller.pause();
      // Without this wait the cover could still record the player as playing, and showing the page
      // would start it again.
      await until(controller.state, (s) => !s.isPlaying);
      session.setCovered(true);
      session.setCovered(false);
      expect(await engine('vid')).not.toBe('no');
      expect(await engine('pause')).toBe('yes');

      // Covered before its engine was made, a page opens its item paused, and plays once shown.
      const late = open(pageId());
      // There is no controller yet, so only the flag is set; `create` later enters the cover as if
      // the item had been playing.
      late.setCovered(true);
      const lateController = await late.open(
        PlayQueue.ofItems([new PlayQueueItem('Pattern', video, `${video}#covered-early`)]),
        null,
      );
      // A known duration shows that the item has loaded, so the pause read next is that of an
      // opened item.
      await until(lateController.state, (s) => s.duration > 0);
      expect(await lateController.client!.getPropertyString('pause')).toBe('yes');
      late.setCovered(false);
      await until(lateController.state, (s) => s.isPlaying && s.timePos > 0);
    } finally {
      // Also runs when an expectation fails, so that leftover controllers do not upset the next
      // test's count.
      connection.close();
      await expect.poll(() => liveControllerCount(), { timeout: 20_000 }).toBe(0);
    }
  });

  it('answers a failed creation with its error and shows it as the page status', async () => {
    const connection = windowConnection();
    const session = sessionFor(
      connection,
      pageId(),
      pages(() => Promise.reject(new Error('Unable create MPVClient!'))),
    );
    await expect(
      session.open(PlayQueue.ofItems([new PlayQueueItem(null, video, video)]), null),
    ).rejects.toThrow('Unable create MPVClient!');
    expect(session.view()).toMatchObject({
      status: 'failed',
      error: 'Unable create MPVClient!',
      surfaceId: null,
    });
    // The creation was counted when it started and taken off again when it failed.
    expect(liveControllerCount()).toBe(0);
    connection.close();
  });
});
