/*
 * Checks background playback as an outside media client sees it, over a private D-Bus daemon.
 * State set on a recording player passes through the platform controller to the channel host and
 * appears as MPRIS properties; client calls go the other way and end up in the player's record.
 * The cases build on each other: the first turns the service on and fetches the proxies the later
 * ones use, and the last turns it off.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sessionBus, type MessageBus, type ProxyInterface, type Variant } from '@jellybrick/dbus-next';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlayQueue, PlayQueueItem, TrackType } from '../../../common/core/index.js';
import {
  BackgroundServiceChannelHost,
  MPRIS_OBJECT_PATH,
  MPRIS_PLAYER_INTERFACE,
  mprisBusName,
} from '../../host/index.js';
import { AudioManager } from './audio-manager.js';
import { PlatformController } from './platform-controller.js';
import type { PlatformPlayer } from './platform-player.js';
import { PlayerState } from '../player/index.js';
import type { TemporarySpeedOverride } from './temporary-speed-override.js';

/**
 * The proxy gets its methods at run time from introspection, so the type accepts any method name.
 */
type ClientInterface = ProxyInterface & Record<string, (...args: unknown[]) => Promise<unknown>>;

/** A player whose operations are recorded, with a real state that tells the platform controller. */
class RecordingPlayer implements PlatformPlayer {
  readonly calls: unknown[][] = [];
  readonly state: PlayerState;
  readonly client = null;
  readonly surface = null;
  disposed = false;
  temporarySpeedOverride: TemporarySpeedOverride | null = null;

  constructor(platform: PlatformController) {
    // The state is created with the platform as its listener, so the setters used in the cases
    // reach the controller as they would in real playback.
    this.state = PlayerState.create(platform);
  }

  /**
   * Keeps the operation name and its arguments as one array and resolves at once, so code that
   * awaits the player goes straight on.
   */
  private record(...call: unknown[]): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  play = () => this.record('play');
  pause = () => this.record('pause');
  togglePause = () => this.record('togglePause');
  /**
   * The default for fast is recorded too, so a plain seek has three elements, as in ['seek',
   * 90_500_000, false].
   */
  seek = (position: number, fast = false) => this.record('seek', position, fast);
  playNext = () => this.record('playNext');
  playPrevious = () => this.record('playPrevious');
  setSpeed = (speed: number) => this.record('speed', speed);
  selectTrack = (kind: TrackType, id?: number) => this.record('select', kind.code, id);
  disableTrack = (kind: TrackType) => this.record('disable', kind.code);
  attachSurface = () => this.record('attachSurface');
  onScreenshotNotice = null;
  takeScreenshot = () => this.record('takeScreenshot').then(() => true);
}

let folder: string;
let daemon: ChildProcess;
let host: BackgroundServiceChannelHost;
let client: MessageBus;
let platform: PlatformController;
let player: RecordingPlayer;
let properties: ClientInterface;
let mpris: ClientInterface;
let raised = 0;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'tova-platform-mpris-'));
  // With --nofork the daemon stays this child process, so killing the child ends it. The socket in
  // the temporary folder keeps it apart from the user's own session bus.
  daemon = spawn(
    'dbus-daemon',
    ['--session', '--nofork', '--print-address', `--address=unix:path=${path.join(folder, 'bus')}`],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  // The printed address shows that the daemon is ready for connections. If it can't be started at
  // all, the error event makes set-up fail instead of waiting.
  const address = await new Promise<string>((resolve, reject) => {
    daemon.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim().split('\n')[0]));
    daemon.once('error', reject);
  });
  host = new BackgroundServiceChannelHost({
    busAddress: address,
    iconDirectory: () => folder,
    raiseWindow: async () => void raised++,
  });
  // A connection of its own, so that what the cases read has really crossed the bus.
  client = sessionBus({ busAddress: address });
  // The audio manager is never asked here: the player is attached by hand.
  platform = new PlatformController(() => new AudioManager());
  player = new RecordingPlayer(platform);
  platform.controller = player;
  // The first of three items is current, so there is a next item but no previous one. Only this
  // item has a title of its own.
  player.state.setPlaylist(
    PlayQueue.ofItems(
      ['a', 'b', 'c'].map(
        (name) => new PlayQueueItem(name === 'a' ? 'First film' : null, `/v/${name}.mp4`, name),
      ),
      0,
    ),
  );
  // MPRIS also counts in microseconds, so these 100 s show up unconverted as the length
  // 100_000_000n.
  player.state.setDuration(100_000_000);
  player.state.setTimePos(20_000_000);
  player.state.setPlaying(true);
  player.state.setStopped(false);
});

afterAll(() => {
  // Users of the bus go first, then the daemon, and last the folder that holds its socket.
  platform?.dispose();
  client?.disconnect();
  host?.dispose();
  daemon?.kill();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Unwraps the variant that a property read returns. It needs the properties proxy, which the first
 * case assigns.
 */
const read = async (name: string) => ((await properties.Get(MPRIS_PLAYER_INTERFACE, name)) as Variant).value;

describe('background playback through the media controls', () => {
  it('turning it on shows the item to a D-Bus client', async () => {
    platform.toggleBackgroundService();
    // The service starts asynchronously, and the proxy can be fetched only once the player's name
    // is on the bus.
    await expect.poll(() => platform.backgroundServiceOn).toBe(true);
    const object = await client.getProxyObject(mprisBusName(), MPRIS_OBJECT_PATH);
    properties = object.getInterface('org.freedesktop.DBus.Properties') as ClientInterface;
    mpris = object.getInterface(MPRIS_PLAYER_INTERFACE) as ClientInterface;
    await expect.poll(() => read('PlaybackStatus')).toBe('Playing');
    const metadata = (await read('Metadata')) as Record<string, Variant>;
    expect(metadata['xesam:title'].value).toBe('First film');
    // D-Bus 64-bit integers arrive as BigInt, hence the n.
    expect(metadata['mpris:length'].value).toBe(100_000_000n);
    expect([await read('CanGoPrevious'), await read('CanGoNext')]).toEqual([false, true]);
  });

  it('follows the player state: paused, a new speed', async () => {
    player.state.setPlaying(false);
    player.state.setPlaybackSpeed(1.5);
    await expect.poll(() => read('PlaybackStatus')).toBe('Paused');
    expect(await read('Rate')).toBe(1.5);
  });

  it('leaves Playing at the end of the file, where the engine stays unpaused', async () => {
    player.state.setPlaying(true);
    await expect.poll(() => read('PlaybackStatus')).toBe('Playing');
    player.state.setTimePos(100_000_000);
    // The playing flag stays true here; the stopped flag alone turns the status to Paused.
    // Clearing it below is enough to bring Playing back.
    player.state.setStopped(true);
    await expect.poll(() => read('PlaybackStatus')).toBe('Paused');
    // The next item loaded plays on.
    player.state.setStopped(false);
    await expect.poll(() => read('PlaybackStatus')).toBe('Playing');
    player.state.setPlaying(false);
  });

  it("the client's Play, Pause, Next and Seek reach the player", async () => {
    // Emptied in place, so that only the four client calls below are counted.
    player.calls.length = 0;
    await mpris.Play();
    await mpris.Pause();
    await mpris.Next();
    // SetPosition names the track it is meant for, so the current track id is read first. The
    // position is absolute and reaches the player's seek as a plain number.
    await mpris.SetPosition(
      ((await read('Metadata')) as Record<string, Variant>)['mpris:trackid'].value,
      90_500_000n,
    );
    await expect.poll(() => player.calls.length).toBe(4);
    expect(player.calls).toEqual([['play'], ['pause'], ['playNext'], ['seek', 90_500_000, false]]);
  });

  it("the client's Raise brings the window to the front", async () => {
    const object = await client.getProxyObject(mprisBusName(), MPRIS_OBJECT_PATH);
    const root = object.getInterface('org.mpris.MediaPlayer2') as ClientInterface;
    expect(((await properties.Get('org.mpris.MediaPlayer2', 'CanRaise')) as Variant).value).toBe(true);
    await root.Raise();
    expect(raised).toBe(1);
  });

  it('turning it off takes the player off the bus, once', async () => {
    platform.toggleBackgroundService();
    // The toggle has already turned the service off, so this second request finds nothing left to
    // do and must be harmless.
    platform.disableBackgroundService();
    expect(platform.backgroundServiceOn).toBe(false);
    const bus = await client.getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus');
    const dbus = bus.getInterface('org.freedesktop.DBus') as ClientInterface;
    // Asks the daemon itself who owns the name, and polls because the name is released
    // asynchronously.
    await expect.poll(() => dbus.NameHasOwner(mprisBusName())).toBe(false);
  });
});
