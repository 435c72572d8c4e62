/*
 * Sends key events and app lifecycle changes through the platform controller to a real playing
 * engine and checks what the engine does. One engine, one generated clip and one overlay model are
 * set up once and shared, so the cases depend on their order: each starts from the play state and
 * position the one before left behind. A command takes effect some time after the call that gives
 * it, which is why the cases wait on the player state before they go on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlayQueue, PlayQueueItem } from '../../../common/core/index.js';
import { LogicalKey, type KeyEventKind } from '../../../common/player/index.js';
import { NewPlaylistItemListeners } from '../../core/index.js';
import { testDatabase } from '../../data/testing/test-fixtures.js';
import { HostChannel, OutputVolume, installAudioManagerChannelHost } from '../../host/index.js';
import { PlayerOverlayModel } from './player-overlay-model.js';
import { AudioManager } from './audio-manager.js';
import { PipWindow, PopupView } from './pip-window.js';
import { PlatformController } from './platform-controller.js';
import { PlayerController, type PlayerState } from '../player/index.js';
import { createTestMediaFolder, type TestMediaFolder } from '../testing/test-media.js';
import {
  preparePlayerHome,
  removePlayerHome,
  untilState as until,
} from '../testing/test-player-environment.js';

/**
 * The player state counts time in microseconds, so 8 s is 8,000,000.
 */
const SECOND = 1_000_000;

let home: string;
let media: TestMediaFolder;
let controller: PlayerController;
let platform: PlatformController;
let overlay: PlayerOverlayModel;
const volume = new OutputVolume();
const hosts: HostChannel[] = [];

beforeAll(async () => {
  home = await preparePlayerHome('tova-keys-');
  // The channel hosts are registered before either controller is built, so a host call made during
  // set-up already finds its handler.
  hosts.push(
    installAudioManagerChannelHost(volume),
    new HostChannel('net.tova.app/AndroidChannel')
      .handle('keepScreenOn', () => null)
      .handle('setScreenBrightness', () => null)
      .handle('setRequestedOrientation', () => null),
    new HostChannel('net.tova.app/HeadsetPlugChannel')
      .handle('listen', () => null)
      .handle('cancel', () => null),
  );
  media = await createTestMediaFolder();
  // Twelve seconds leaves room for the 8 s forward step from near the start and for the seek to 10
  // s.
  const clip = await media.makeVideo({ name: 'keys.mkv', seconds: 12, subtitles: false });
  const database = testDatabase(home);
  platform = new PlatformController(() => new AudioManager());
  controller = await PlayerController.create({
    platform,
    snapshots: () => database.playerStateSnapshotsDao,
    surfaceSize: { width: 64, height: 48 },
    newItemListeners: new NewPlaylistItemListeners(),
  });
  // Attaches only if creating the player has not already linked it to the platform, so the link is
  // not made twice.
  if (!platform.controller) platform.attach(controller);
  overlay = new PlayerOverlayModel();
  platform.attachPlayerPage(overlay);
  controller.setPlaylist(PlayQueue.ofItems([new PlayQueueItem('Keys', clip, clip)]));
  await controller.reloadCurrentItem(false);
  // A known duration matters as much as a loaded file, because a forward key seek is checked
  // against the end.
  await until(controller.state, (s) => !s.stopped && s.duration > 0);
  // Leaves the clip paused close to its start, which is what the first space case and the forward
  // seek begin from.
  await controller.pause();
  await until(controller.state, (s) => !s.isPlaying);
});

afterAll(async () => {
  // The optional calls let the clean-up run even if set-up failed halfway. The player goes before
  // the hosts, so its last host calls can still be answered.
  await controller?.dispose();
  for (const host of hosts) host.dispose();
  await media?.remove();
  await removePlayerHome(home);
});

const key = (kind: KeyEventKind, code: number, ...held: number[]) =>
  platform.onKeyEvent({ kind, key: code, held });

describe('the keyboard on a playing engine', () => {
  // The rows must stay in this order: space starts the paused clip, the next space pauses it, and
  // only then do the arrows move the position.
  it.each([
    ['space plays', LogicalKey.space, [], (s: PlayerState) => s.isPlaying],
    ['space pauses again', LogicalKey.space, [], (s: PlayerState) => !s.isPlaying],
    ['arrow right seeks 8 s on', LogicalKey.arrowRight, [], (s: PlayerState) => s.timePos >= 8 * SECOND],
    [
      'arrow left seeks back to 0',
      LogicalKey.arrowLeft,
      [LogicalKey.v],
      (s: PlayerState) => s.timePos < 8 * SECOND,
    ],
  ])('%s', async (_what, code, held, reached) => {
    if (code === LogicalKey.arrowLeft) {
      // From 8 s, 8 back is 0, which the key leaves alone: move to 10 s first.
      await controller.seek(10 * SECOND);
      // The key works from the current position, so the seek has to show in the state first. From
      // 10 s the key then lands at 2 s, under the 8 s bound.
      await until(controller.state, (s) => s.timePos >= 10 * SECOND);
    }
    expect(key('release', code, ...held)).toBe(true);
    await until(controller.state, reached);
  });

  it('holding F plays at the long-press speed until it is released', async () => {
    expect(key('press', LogicalKey.f)).toBe(true);
    // The press only claims the key; the speed changes with the first repeat.
    key('repeat', LogicalKey.f);
    await until(controller.state, (s) => s.playbackSpeed === 2.0);
    expect(overlay.playbackSpeedOverlay).toBe(true);
    key('release', LogicalKey.f);
    await until(controller.state, (s) => s.playbackSpeed === 1.0);
    expect(overlay.playbackSpeedOverlay).toBe(false);
  });

  it('V held with arrow up raises the output volume by one point', async () => {
    platform.setVolume(40);
    key('release', LogicalKey.arrowUp, LogicalKey.v);
    expect(platform.volume).toBe(41);
    // The controller's own percent changes at once, 40 to 41, while the output volume follows
    // asynchronously and is polled for.
    await expect.poll(() => volume.index).toBe(41);
    expect(controller.state.playlist.index).toBe(0);
  });
});

describe('going to the background', () => {
  // The settings are wrapped in functions because this table is built before beforeAll has
  // assigned the platform.
  const keepers: [string, () => void][] = [
    ['background playback', () => (platform.backgroundServiceOn = true)],
    ['picture-in-picture', () => (platform.pipWindow = new PipWindow())],
    ['the pop-up view', () => (platform.popupView = new PopupView())],
  ];

  it.each(keepers)('with %s keeps playing with the video', async (_what, keep) => {
    await controller.play();
    await until(controller.state, (s) => s.isPlaying && s.videoTrackId === 1);
    keep();
    try {
      platform.onAppLifecycleChange('paused');
      // The engine answers in order: a pause or a track switch-off would have been applied by now.
      const client = controller.client!;
      expect([await client.getPropertyString('pause'), await client.getPropertyString('vid')]).toEqual([
        'no',
        '1',
      ]);
    } finally {
      // All three are reset whichever one was set, because the next case expects a pause and a
      // single one left over would prevent it.
      platform.backgroundServiceOn = false;
      platform.pipWindow = null;
      platform.popupView = null;
    }
  });

  it('otherwise pauses without the video, which comes back with the window', async () => {
    await controller.play();
    await until(controller.state, (s) => s.isPlaying && s.videoTrackId === 1);
    platform.onAppLifecycleChange('paused');
    // A track id of -1 means that no video track is selected. Coming back restores the track, and
    // the case makes no demand that playback restarts.
    await until(controller.state, (s) => !s.isPlaying && s.videoTrackId === -1);
    platform.onAppLifecycleChange('resumed');
    await until(controller.state, (s) => s.videoTrackId === 1);
  });
});
