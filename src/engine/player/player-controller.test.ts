/*
 * Runs PlayerController with a working engine, generated videos and a database in a temporary
 * home, and checks the commands it sends and the rows it writes. All tests but the last get their
 * controller from newController, which records each command and still passes it on to the engine.
 * Playback runs on its own, so the tests wait for a state before they check. Home, videos,
 * database and preferences are shared, which is why changed preferences are put back.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ExternalTrack,
  PlaybackHistoryPrefs,
  PlayQueue,
  PlayQueueItem,
  SubtitlePrefs,
} from '../../../common/core/index.js';
import { HostChannelNames, NewPlaylistItemListeners, writePreference } from '../../core/index.js';
import { PlayerStateSnapshot, type AppDatabase } from '../../data/index.js';
import { snapshotOf, testDatabase } from '../../data/testing/test-fixtures.js';
import { HostChannel } from '../../host/index.js';
import { NO_SOUND_DEVICE, PlayerController } from './player-controller.js';
import { TestPlayerPlatform } from '../testing/test-player-platform.js';
import { createTestMediaFolder, type TestMediaFolder } from '../testing/test-media.js';
import { VideoSurface } from '../mpv/index.js';
import {
  testAudioManager,
  playerHomePreferences,
  preparePlayerHome,
  removePlayerHome,
  untilState as until,
} from '../testing/test-player-environment.js';

/**
 * Made once for all tests: a row written by one is still there for the next, so the tests use
 * items with different identities.
 */
let home: string;
let media: TestMediaFolder;
let first: string;
let second: string;
let database: AppDatabase;

beforeAll(async () => {
  // The database is given the home's path, so the home has to be prepared first.
  home = await preparePlayerHome('tova-player-');
  database = testDatabase(home);
  media = await createTestMediaFolder();
  first = await media.makeVideo({ name: 'first.mkv', title: 'First file', subtitles: false });
  second = await media.makeVideo({ name: 'second.mkv', title: 'Second', subtitles: false });
});

afterAll(async () => {
  await media?.remove();
  await removePlayerHome(home);
});

/**
 * The default width is not a whole number, so that a test can see how it is cut; a null size makes
 * a player without a canvas.
 */
async function newController(
  platform = new TestPlayerPlatform(),
  surfaceSize: { width: number; height: number } | null = { width: 64.7, height: 48 },
) {
  const controller = await PlayerController.create({
    platform,
    snapshots: () => database.playerStateSnapshotsDao,
    surfaceSize,
    newItemListeners: new NewPlaylistItemListeners(),
  });
  // The spy is installed after create has resolved, so commands sent during setup are not in this
  // list.
  const commands: string[][] = [];
  const client = controller.client!;
  // Taken and bound before the spy replaces it; calling client.command from inside the mock would
  // call the mock again.
  const command = client.command.bind(client);
  vi.spyOn(client, 'command').mockImplementation((words) => {
    commands.push([...words]);
    return command(words);
  });
  return { controller, commands, platform };
}

/**
 * The identity is the key of the database row. It holds file and title, so one video under two
 * titles has two rows.
 */
const item = (file: string, title: string | null) => new PlayQueueItem(title, file, `${file}(${title})`);

describe('a player on a queue', () => {
  it('restores, plays frames, defers the next open to the end of the file and saves each row', async () => {
    const items = [item(first, 'First'), item(second, null)];
    // The position is in microseconds: the stored 1_000_000 comes back below as the option
    // start=%1%1, one second written in one byte.
    await database.playerStateSnapshotsDao.insertOrReplaceSnapshot(
      snapshotOf(items[0].identity, { timePos: 1_000_000, duration: 2_000_000 }),
    );
    const { controller, commands } = await newController();
    const frames: Buffer[] = [];
    controller.surface!.onFrame((frame) => frames.push(frame));
    expect(controller.videoTexture.textureId).toBe(controller.surface!.id);

    controller.setPlaylist(PlayQueue.ofItems(items));
    await controller.reloadCurrentItem(true);
    expect(commands.at(-1)).toEqual(['loadfile', first, 'replace', 'start=%1%1']);
    await until(controller.state, (s) => !s.stopped && s.mediaTitle === 'First file');

    await controller.playNext();
    // The first item's row must be written by the time playNext resolves, while the second file
    // may still be opening, hence the wait for its title further down.
    const saved = await database.playerStateSnapshotsDao.getByIdentity(items[0].identity);
    expect(saved).toMatchObject({ displayName: 'First', videoRotate: 0, platformVolume: 100 });
    // Playback went on from the restored second, so the saved position cannot lie before it.
    expect(saved!.timePos).toBeGreaterThanOrEqual(1_000_000);
    await until(controller.state, (s) => !s.stopped && s.mediaTitle === 'Second');
    // The single stop between the two loads shows that the second file is not simply loaded over
    // the running first one.
    expect(commands.filter((w) => w[0] === 'loadfile' || w[0] === 'stop').map((w) => w[0])).toEqual([
      'loadfile',
      'stop',
      'loadfile',
    ]);
    // This item has no stored row and no options, so the command ends after its third word.
    expect(commands.at(-1)).toEqual(['loadfile', second, 'replace']);
    await until(controller.state, () => frames.length > 0);
    // A frame starts with its width and height as little-endian 32-bit numbers; the requested
    // width 64.7 arrives as 64.
    expect([frames[0].readUInt32LE(0), frames[0].readUInt32LE(4)]).toEqual([64, 48]);

    // Read now, because the lookup after the disposal still needs the id.
    const surfaceId = controller.surface!.id;
    // A second disposal while the first runs shuts nothing down twice.
    const disposal = controller.dispose();
    expect(controller.dispose()).toBe(disposal);
    await disposal;
    // Nothing here asked for this row to be saved: the disposal itself writes the state of the
    // item that was playing.
    const last = await database.playerStateSnapshotsDao.getByIdentity(items[1].identity);
    expect(last).toBeInstanceOf(PlayerStateSnapshot);
    expect(last!.displayName).toBe('Second');
    expect(VideoSurface.find(surfaceId)).toBeUndefined();
    // A disposed controller turns down a handed item, and one more dispose still resolves.
    expect(controller.onNewPlaylistItem(items[0])).toBe(false);
    await controller.dispose();
  });
});

describe('addresses that cannot be played', () => {
  it('loads nothing and saves nothing for a refused address or an unresolved content URI', async () => {
    const host = new HostChannel(HostChannelNames.contentResolver).handle('openFileDescriptor', () => null);
    const { controller, commands, platform } = await newController();
    try {
      for (const uri of ['lavfi://sine', 'content://m/1']) {
        const target = item(uri, null);
        controller.setPlaylist(PlayQueue.ofItems([target]));
        await controller.reloadCurrentItem();
        expect(controller.noSave).toBe(true);
      }
      expect(commands.filter((w) => w[0] === 'loadfile')).toEqual([]);
      // Only the refused scheme is reported. The content URI resolves to null, which counts as
      // nothing to play and not as an error.
      expect(platform.errors).toEqual([expect.stringContaining('"lavfi"')]);
      // An explicit save must respect noSave too; the key looked up next is the one item() builds
      // from this URI and a null title.
      await controller.saveSnapshot();
      expect(await database.playerStateSnapshotsDao.getByIdentity('content://m/1(null)')).toBeNull();
    } finally {
      host.dispose();
      await controller.dispose();
    }
  });

  it('marks the item unsaved when the engine refuses the open', async () => {
    const { controller } = await newController();
    controller.setPlaylist(PlayQueue.ofItems([item(first, 'x')]));
    // The render context must go before the handle, as the controller's own shutdown does it.
    const shutdown = controller.client!.shutdown({ beforeDestroy: () => controller.surface?.release() });
    // The shutdown has begun but is not awaited yet, so the open meets an engine that is going
    // down and its rejection reaches the caller.
    await expect(controller.reloadCurrentItem()).rejects.toThrow(/shut down/);
    expect(controller.noSave).toBe(true);
    await shutdown;
    await controller.dispose();
  });

  it('marks the item unsaved when its file ends with an error', async () => {
    const { controller, platform } = await newController();
    try {
      controller.setPlaylist(PlayQueue.ofItems([item(path.join(home, 'missing.mkv'), 'x')]));
      await controller.reloadCurrentItem();
      // The path is absolute and so passes the address check; the failure comes later from the
      // engine, after reloadCurrentItem has resolved. The condition therefore looks at the
      // reported errors, not at the state.
      await until(controller.state, () => platform.errors.length > 0);
      expect(controller.noSave).toBe(true);
    } finally {
      await controller.dispose();
    }
    // Looked up after the disposal, which would otherwise have written a row for the current item.
    expect(
      await database.playerStateSnapshotsDao.getByIdentity(
        item(path.join(home, 'missing.mkv'), 'x').identity,
      ),
    ).toBeNull();
  });
});

describe('a machine without a sound device', () => {
  it('plays the video to its end, says once that there is no sound, and saves its row', async () => {
    // An output that cannot open: a pulse server where nothing listens.
    const saved = { ao: process.env.TOVA_AO, server: process.env.PULSE_SERVER };
    // Both variables are set before the controller is made, so its engine starts with them.
    process.env.TOVA_AO = 'pulse';
    process.env.PULSE_SERVER = `unix:${path.join(home, 'no-sound-server')}`;
    const target = item(first, 'Silent');
    const { controller, platform } = await newController();
    try {
      controller.setPlaylist(PlayQueue.ofItems([target]));
      await controller.reloadCurrentItem();
      // Waiting for the start first matters: a state that is still stopped before the file loads
      // would satisfy the second wait at once.
      await until(controller.state, (s) => !s.stopped);
      await until(controller.state, (s) => s.stopped);
      // Missing sound is reported but does not count as a failed open, so the item may still be
      // saved, unlike the missing file above.
      expect(controller.noSave).toBe(false);
      expect(platform.errors).toEqual([NO_SOUND_DEVICE.message]);
      await controller.saveSnapshot();
      const row = await database.playerStateSnapshotsDao.getByIdentity(target.identity);
      expect(row?.displayName).toBe('Silent');
      expect(row!.timePos).toBeGreaterThanOrEqual(1_000_000);
    } finally {
      await controller.dispose();
      process.env.TOVA_AO = saved.ao;
      if (saved.server === undefined) delete process.env.PULSE_SERVER;
      else process.env.PULSE_SERVER = saved.server;
    }
  });
});

describe('tracks after the file is preloaded, and the end of the queue', () => {
  it('adds the item subtitles and the restored external audio before playback starts', async () => {
    const srt = path.join(home, 'first.srt');
    writeFileSync(srt, '1\n00:00:00,000 --> 00:00:01,000\nHello\n');
    const target = new PlayQueueItem('T', first, 'with-tracks', null, [new ExternalTrack(srt, null, 'en')]);
    // The stored external audio is expected back only with this preference on; whenIdle lets the
    // write settle before the controller is made.
    writePreference(PlaybackHistoryPrefs.reAudioTrackEnabled, true);
    await playerHomePreferences().whenIdle();
    // The row's identity must equal the third argument of the queue item, or nothing would be
    // restored.
    await database.playerStateSnapshotsDao.insertOrReplaceSnapshot(
      snapshotOf('with-tracks', {
        audioTrackCurrentId: -1,
        externalAudio: new ExternalTrack(second, 'Dub', 'de'),
      }),
    );
    const { controller, commands } = await newController();
    try {
      controller.setPlaylist(PlayQueue.ofItems([target]));
      await controller.reloadCurrentItem(true);
      await until(controller.state, (s) => !s.stopped);
      // Everything except loadfile is compared, so an extra command would fail the test too. The
      // subtitle has no title, so its command ends after `cached` although a language is given;
      // the audio track has both, and they follow in the order title, language.
      expect(commands.filter((w) => w[0] !== 'loadfile')).toEqual([
        ['sub-add', srt, 'cached'],
        ['audio-add', second, 'cached', 'Dub', 'de'],
      ]);
      expect(controller.state.externalAudio?.uriString).toBe(second);
      expect(controller.state.subtitleTracks.some((t) => t.external)).toBe(true);
    } finally {
      // Switched off again, because the preferences outlive this test.
      writePreference(PlaybackHistoryPrefs.reAudioTrackEnabled, false);
      await controller.dispose();
    }
  });

  it('starts nothing and saves nothing when the last item ends, with no canvas to draw on', async () => {
    const { controller, commands } = await newController(undefined, null);
    try {
      const last = item(second, 'last');
      // The start option skips the first 1.8 seconds, which shortens the wait for the end of the
      // file.
      controller.setPlaylist(new PlayQueue(null, 0, { start: '1.8' }, [last]));
      await controller.reloadCurrentItem();
      await until(controller.state, (s) => !s.stopped);
      await until(controller.state, (s) => s.stopped);
      // One load in all: the last item is neither repeated nor followed by another.
      expect(commands.filter((w) => w[0] === 'loadfile')).toHaveLength(1);
      // Looked up before the disposal, so that the end of the file alone is tested.
      expect(await database.playerStateSnapshotsDao.getByIdentity(last.identity)).toBeNull();
    } finally {
      await controller.dispose();
    }
  });
});

describe('an item handed over while playing', () => {
  it('plays it without writing its state into the row of the queue item', async () => {
    const { controller } = await newController();
    const queued = item(first, 'queued');
    controller.setPlaylist(PlayQueue.ofItems([queued]));
    await controller.reloadCurrentItem();
    await until(controller.state, (s) => !s.stopped && s.mediaTitle === 'First file');
    // The call answers at once whether the item was taken; that it really plays shows only when
    // the title changes to the one stored in the second file.
    expect(controller.onNewPlaylistItem(item(second, 'handed'))).toBe(true);
    await until(controller.state, (s) => !s.stopped && s.mediaTitle === 'Second');
    // A disposal saves the playing item. Here the handed file plays while the queue still holds
    // the other item, and a row under that item's identity would mix the state of one file with
    // the name of another.
    await controller.dispose();
    expect(await database.playerStateSnapshotsDao.getByIdentity(queued.identity)).toBeNull();
  });
});

describe('engine options the engine refuses', () => {
  it('reports each and still initialises the engine', async () => {
    // A negative font size is refused by the engine. Setup must carry on after it, so one message
    // naming the option and a working surface are expected.
    writePreference(SubtitlePrefs.fontSize, -5);
    await playerHomePreferences().whenIdle();
    const platform = new TestPlayerPlatform();
    try {
      const { controller } = await newController(platform);
      expect(platform.errors).toEqual([expect.stringContaining('sub-font-size')]);
      expect(controller.surface).not.toBeNull();
      await controller.dispose();
    } finally {
      // Later tests read the same preferences, so a valid size is put back and the write is
      // awaited.
      writePreference(SubtitlePrefs.fontSize, 55);
      await playerHomePreferences().whenIdle();
    }
  });
});

describe('closing the player while it is set up', () => {
  it('shuts the new engine down and leaves no listener and no surface', async () => {
    const listeners = new NewPlaylistItemListeners();
    // create hands out its controller only through a promise. The cast reaches the constructor, so
    // the test holds the controller while its setup is still running.
    const Controller = PlayerController as unknown as new (options: object) => PlayerController;
    const controller = new Controller({
      snapshots: () => database.playerStateSnapshotsDao,
      newItemListeners: listeners,
      audioManager: testAudioManager,
    });
    // Left running on purpose. The disposal may make the setup fail, and either outcome is
    // accepted, so a rejection is turned into undefined instead of going unhandled.
    const setup = controller.initialize().catch(() => undefined);
    await controller.dispose();
    // Both the disposal and the setup must have finished before the checks, or a late step of the
    // setup could still add an engine, a surface or a listener unnoticed.
    await setup;
    expect(controller.client).toBeNull();
    expect(controller.surface).toBeNull();
    expect(controller.videoTexture.textureId).toBeNull();
    expect(listeners.length).toBe(0);
  });
});
