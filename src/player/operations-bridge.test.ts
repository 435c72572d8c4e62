/*
 * Runs the operations target end to end: a call goes in as a socket message, passes the registry's
 * argument check and reaches a real player controller with a generated video. The setup opens one
 * player on one page, and the tests share it, so changes made by one test are still there for the
 * next. Replies are collected from the fake socket and matched to calls by id. The tests cover
 * accepted writes, arguments refused before the engine, and errors raised by the operation itself.
 */
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { playerOperationsTarget } from '../../common/player/index.js';
import { BridgeConnection, BridgeRegistry } from '../bridge/index.js';
import { NewPlaylistItemListeners } from '../core/index.js';
import { testDatabase } from '../data/testing/test-fixtures.js';
import { PlayerController } from '../engine/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../engine/testing/test-media.js';
import { playerOperations } from './operations-bridge.js';
import { sessionFor, type ControllerFactory } from './player-page-session.js';
import {
  testAudioManager,
  preparePlayerHome,
  removePlayerHome,
  untilState as until,
} from '../engine/testing/test-player-environment.js';

let home: string;
let media: TestMediaFolder;
let connection: BridgeConnection;
let controller: PlayerController;
const page = randomUUID();
/**
 * Holds each message the connection sends, not just replies, which is why a reply has to be looked
 * up by its id.
 */
const sent: { id: number; value?: unknown; error?: { name: string; message: string } }[] = [];
let socket: EventEmitter;
/**
 * Goes up with each call and is never reset, so a reply from an earlier test cannot be taken for a
 * later one.
 */
let nextId = 1;

beforeAll(async () => {
  home = await preparePlayerHome('tova-operations-bridge-');
  const database = testDatabase(home);
  media = await createTestMediaFolder();
  const video = await media.makeVideo({ seconds: 4, title: 'Bridge' });

  const registry = new BridgeRegistry();
  registry.implementTarget(playerOperationsTarget, playerOperations());
  // Stands in for a WebSocket: the emitter delivers incoming messages, and the equal OPEN and
  // readyState values make it look open to code that compares them.
  socket = Object.assign(new EventEmitter(), {
    OPEN: 1,
    readyState: 1,
    send: (text: string) => sent.push(JSON.parse(text) as (typeof sent)[number]),
    close: () => undefined,
  });
  connection = new BridgeConnection(socket as unknown as WebSocket, registry);
  // The options of the session come first and the test's own parts after them, so the latter win
  // where both name the same key.
  const factory: ControllerFactory = (options) =>
    PlayerController.create({
      ...options,
      snapshots: () => database.playerStateSnapshotsDao,
      newItemListeners: new NewPlaylistItemListeners(),
      audioManager: testAudioManager,
    });
  controller = await sessionFor(connection, page, { factory, accounts: () => [] }).open(
    PlayQueue.ofItems([new PlayQueueItem('B', video, 'bridge')]),
    null,
  );
  // The tests need a loaded video: waiting for a duration above 0 keeps them from writing to a
  // player that is still opening its file.
  await until(controller.state, (s) => !s.stopped && s.duration > 0);
});

afterAll(async () => {
  // The close event goes out first, as when a window shuts, and the controller is disposed after
  // it. The optional calls let the cleanup run even if the setup failed before assigning these.
  socket?.emit('close');
  await controller?.dispose();
  await media?.remove();
  await removePlayerHome(home);
});

/** Sends a call as the window would and answers its reply. */
async function call(method: string, ...args: unknown[]) {
  const id = nextId++;
  socket.emit(
    'message',
    Buffer.from(JSON.stringify({ type: 'call', id, target: 'playerOperations', method, args })),
    false,
  );
  // The reply arrives asynchronously, so the list is polled until it has this id; without a reply
  // the wait itself fails the test.
  await vi.waitFor(() => expect(sent.some((m) => m.id === id)).toBe(true));
  return sent.find((m) => m.id === id)!;
}

describe('the operations target', () => {
  it('writes the properties a view may write, clamped to the engine ranges', async () => {
    // Values beyond the range are accepted and clamped rather than refused: 150 ends as brightness
    // 100 and 99 as zoom 20, as the wait at the end of this test checks.
    expect(await call('setEngineProperty', page, 'brightness', 150)).not.toHaveProperty('error');
    expect(await call('setEngineProperty', page, 'video-zoom', 99)).not.toHaveProperty('error');
    expect(await call('setEngineProperty', page, 'chapter', 1)).not.toHaveProperty('error');
    // A null id is a valid argument here; the target turns it into undefined before it selects the
    // track.
    expect(await call('selectTrack', page, 'subtitle', null)).not.toHaveProperty('error');
    // A reply without an error does not show that the engine took the value, so the test waits for
    // the state to report all three.
    await until(controller.state, (s) => s.brightness === 100 && s.videoZoom === 20 && s.chapter === 1);
  });

  // Each row is a title, a method and its arguments. The speed row sends null because JSON has no
  // infinity: JSON.stringify writes Infinity as null, so that is what an endless speed looks like
  // on arrival.
  it.each([
    ['a property outside the allowed ones', 'setEngineProperty', [page, 'vo', 1]],
    ['a command word as a property', 'setEngineProperty', [page, 'playlist-play-index', 0]],
    ['a position that is not a number', 'seek', [page, '10', false]],
    ['a negative position', 'seek', [page, -1, false]],
    ['an endless speed', 'setSpeed', [page, null]],
    ['an unknown track kind', 'selectTrack', [page, 'lyrics', 1]],
    ['an unknown statistics page', 'toggleStatsPage', [page, 'stats/display-page-9']],
    ['an unknown aspect mode', 'applyAspectRatio', [page, 'stretch']],
    ['a page that is not an id', 'play', ['../page']],
    ['missing arguments', 'setVideoPan', [page, 1]],
  ])('refuses %s before the engine sees it', async (_, method, args) => {
    // The spies still call through to the real client, so they only record. Both ways of reaching
    // the engine are watched, since a property may be written by either.
    const command = vi.spyOn(controller.client!, 'command');
    const setString = vi.spyOn(controller.client!, 'setPropertyString');
    const reply = await call(method, ...args);
    expect(reply.error).toMatchObject({
      name: 'TypeError',
      message: expect.stringContaining('Invalid arguments'),
    });
    expect(command).not.toHaveBeenCalled();
    expect(setString).not.toHaveBeenCalled();
    // The client is shared by all the rows, so the real methods are put back before the next one.
    command.mockRestore();
    setString.mockRestore();
  });

  it('answers the errors of the operation itself', async () => {
    // A relative path is a well-formed string and passes the argument check, so this error comes
    // from the operation.
    expect((await call('addExternalFile', page, 'subtitle', 'relative.srt')).error).toMatchObject({
      name: 'RangeError',
    });
    // A fresh UUID is a valid page id with no player behind it, so the call passes the check and
    // fails in the controller lookup.
    expect((await call('play', randomUUID())).error).toMatchObject({
      name: 'StateError',
      message: expect.stringContaining('No player'),
    });
  });
});
