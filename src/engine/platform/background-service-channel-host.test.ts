/*
 * Runs the media-control host against a private dbus-daemon and watches it as a second bus client
 * would. App messages go in through BackgroundServiceChannel; the results are read back as MPRIS
 * properties and signals, and control calls made on the bus come out in the wired callbacks. The
 * tests of the first group share one host, one hand-driven clock and one `calls` list, and they
 * rely on their order: several start from the state an earlier one left, and the last ends the
 * service. The second group has its own messenger and an address where no bus listens.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Variant,
  sessionBus,
  type MessageBus,
  type ProxyInterface,
  type ProxyObject,
} from '@jellybrick/dbus-next';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { HostMessenger, MethodChannel } from '../../core/index.js';
import { PlayQueue, PlayQueueItem } from '../../../common/core/index.js';
import {
  BackgroundServiceChannel,
  disposeBackgroundService,
  mediaMetadataArgument,
  playbackStateArgument,
  type BackgroundServiceCallbacks,
} from './background-service.js';
import {
  BACKGROUND_SERVICE_CHANNEL,
  BackgroundServiceChannelHost,
  MPRIS_OBJECT_PATH,
  MPRIS_PLAYER_INTERFACE,
  mprisBusName,
} from '../../host/index.js';

const PROPERTIES = 'org.freedesktop.DBus.Properties';

/** A proxy interface with the methods its introspection gave it. */
type ClientInterface = ProxyInterface & Record<string, (...args: unknown[]) => Promise<unknown>>;

let folder: string;
let daemon: ChildProcess;
let address: string;
/**
 * Milliseconds, moved on only by the tests, so that positions computed from elapsed time come out
 * exact.
 */
let clock = 0;
let host: BackgroundServiceChannelHost;
let client: MessageBus;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'tova-mpris-'));
  // `--nofork` keeps the daemon as this very child process, so the kill in the cleanup ends it.
  // The socket lies in the temporary folder, away from the user's own session bus.
  daemon = spawn(
    'dbus-daemon',
    ['--session', '--nofork', '--print-address', `--address=unix:path=${path.join(folder, 'bus')}`],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  // The printed address doubles as the sign that the daemon is up, so nothing connects before it
  // arrives. The 'error' event covers a daemon program that cannot be started.
  address = await new Promise<string>((resolve, reject) => {
    daemon.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim().split('\n')[0]));
    daemon.once('error', reject);
  });
  host = new BackgroundServiceChannelHost({
    busAddress: address,
    now: () => clock,
    iconDirectory: () => path.join(folder, 'cache'),
  });
  client = sessionBus({ busAddress: address });
});

// The client and the host leave while the daemon still runs, and the folder goes last because it
// holds the socket. The `?.` calls cope with a setup that stopped halfway.
afterAll(() => {
  client?.disconnect();
  host?.dispose();
  daemon?.kill();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Puts the question to the bus daemon itself, so the answer does not depend on what the host
 * believes about its name.
 */
async function nameIsOwned(name: string): Promise<boolean> {
  const bus = await client.getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus');
  return (await (bus.getInterface('org.freedesktop.DBus') as ClientInterface).NameHasOwner(name)) as boolean;
}

/**
 * The middle of three items is current, so both skip directions start out possible.
 */
const queue = PlayQueue.ofItems(
  ['a', 'b', 'c'].map((name) => new PlayQueueItem(null, `/v/${name}.mp4`, name)),
  1,
);

describe('the media controls on the session bus', () => {
  let callbacks: BackgroundServiceCallbacks;
  let object: ProxyObject;
  let player: ClientInterface;
  let properties: ClientInterface;
  const calls: unknown[][] = [];

  // Each read is a full round trip over the bus, which some tests also use as a barrier: D-Bus
  // keeps the messages of one connection in order.
  const read = async (name: string) =>
    ((await properties.Get(MPRIS_PLAYER_INTERFACE, name)) as Variant).value;

  // `create` has to come first: the proxy is built by introspecting the object under the player's
  // bus name, which must have an owner by then.
  beforeAll(async () => {
    const created = await BackgroundServiceChannel.create();
    expect(created).not.toBeNull();
    callbacks = created!;
    callbacks.onPlay = () => calls.push(['play']);
    callbacks.onPause = () => calls.push(['pause']);
    callbacks.onSkipToNext = () => calls.push(['next']);
    callbacks.onSkipToPrevious = () => calls.push(['previous']);
    callbacks.onSeekTo = (ms) => calls.push(['seekTo', ms]);
    callbacks.onSetPlaybackSpeed = (speed) => calls.push(['speed', speed]);
    object = await client.getProxyObject(mprisBusName(), MPRIS_OBJECT_PATH);
    player = object.getInterface(MPRIS_PLAYER_INTERFACE) as ClientInterface;
    properties = object.getInterface(PROPERTIES) as ClientInterface;
  });

  it('names the player under its own bus name', async () => {
    // The host runs inside the test process, so the process id in the name is our own.
    expect(host.busName).toBe(`org.mpris.MediaPlayer2.tova.instance${process.pid}`);
    const root = async (name: string) =>
      ((await properties.Get('org.mpris.MediaPlayer2', name)) as Variant).value;
    expect(await root('Identity')).toBe('Tova');
    expect(await root('DesktopEntry')).toBe('tova');
    expect([await root('CanQuit'), await root('CanRaise'), await root('HasTrackList')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('shows the item, its state and position, and announces what changed', async () => {
    const changes: Record<string, Variant>[] = [];
    const listener = (...args: unknown[]) => {
      // The first argument of the signal names the interface that changed, the second holds the
      // new values; changes of other interfaces on the object are left out.
      if (args[0] === MPRIS_PLAYER_INTERFACE) changes.push(args[1] as Record<string, Variant>);
    };
    properties.on('PropertiesChanged', listener);

    await BackgroundServiceChannel.setMediaMetadata(
      mediaMetadataArgument({ durationMicroseconds: 100_000_000, title: 'Film', coverFile: '/x/y.jpg' }),
    );
    await BackgroundServiceChannel.setPlaybackState(
      playbackStateArgument({ isPlaying: true, queue, positionMicroseconds: 20_000_000, playbackSpeed: 1.5 }),
    );
    const metadata = (await read('Metadata')) as Record<string, Variant>;
    expect(metadata['xesam:title'].value).toBe('Film');
    // 100_000_000 microseconds cross the channel as 100_000 milliseconds and are microseconds
    // again on the bus, where 64-bit integers arrive as bigint.
    expect(metadata['mpris:length'].value).toBe(100_000_000n);
    expect(metadata['mpris:artUrl'].value).toBe('file:///x/y.jpg');
    expect(metadata['mpris:trackid'].value).toMatch(/^\/net\/tova\/app\/track\/\d+$/);
    expect(await read('PlaybackStatus')).toBe('Playing');
    expect(await read('Position')).toBe(20_000_000n);
    expect(await read('Rate')).toBe(1.5);
    expect([await read('CanGoPrevious'), await read('CanGoNext')]).toEqual([true, true]);
    for (const name of ['CanPlay', 'CanPause', 'CanSeek', 'CanControl']) expect(await read(name)).toBe(true);

    // Playing on at 1.5x, two seconds later the position is three seconds further.
    clock += 2000;
    // The app sent nothing in between: the host works the position out from the last state, the
    // clock and the speed.
    expect(await read('Position')).toBe(23_000_000n);

    await BackgroundServiceChannel.setNotificationActions({
      isPlaying: false,
      canSkipToPrevious: false,
      canSkipToNext: true,
    });
    expect(await read('PlaybackStatus')).toBe('Paused');
    // Signals arrive on their own time, not with the answer to the app's message, hence the
    // polling.
    await expect.poll(() => changes.some((c) => c.PlaybackStatus?.value === 'Paused')).toBe(true);
    const paused = changes.find((c) => c.PlaybackStatus?.value === 'Paused')!;
    // CanGoNext was true already, so only the two values that really changed are announced.
    expect(Object.keys(paused).sort()).toEqual(['CanGoPrevious', 'PlaybackStatus']);
    // MPRIS leaves Position out of the change signal; clients work it out from the rate and hear
    // of jumps through Seeked.
    expect(changes.some((c) => 'Position' in c)).toBe(false);
    properties.removeListener('PropertiesChanged', listener);
  });

  // Starting from 40 s, -5.5 s gives 34_500 ms and +1 s then gives 35_500, so each seek builds on
  // the one before although the app has reported no new position. Going back 60 s stops at 0. From
  // 90.5 s, a further 200 s passes the end of the 100 s film and becomes a skip to the next item.
  it('turns the controls into the app calls, seeking from the last known position', async () => {
    await BackgroundServiceChannel.setMediaMetadata(
      mediaMetadataArgument({ durationMicroseconds: 100_000_000, title: 'Film', coverFile: null }),
    );
    await BackgroundServiceChannel.setPlaybackState(
      playbackStateArgument({ isPlaying: false, queue, positionMicroseconds: 40_000_000, playbackSpeed: 1 }),
    );
    const trackId = ((await read('Metadata')) as Record<string, Variant>)['mpris:trackid'].value;
    // Drops whatever was recorded before, as the whole list is compared below.
    calls.length = 0;
    await player.Play();
    // Gives 'play' again: the app has not reported that it is playing, so for the host the player
    // is still paused.
    await player.PlayPause();
    await player.Pause();
    await player.Next();
    await player.Previous();
    await player.Seek(-5_500_000n);
    await player.Seek(1_000_000n);
    await player.Seek(-60_000_000n);
    await player.SetPosition(trackId, 90_500_000n);
    // This id is not the current track's, so the call is ignored and leaves no entry in `calls`.
    await player.SetPosition('/net/tova/app/track/0', 1_000_000n);
    await player.Seek(200_000_000n);
    await properties.Set(MPRIS_PLAYER_INTERFACE, 'Rate', new Variant('d', 2));
    expect(calls).toEqual([
      ['play'],
      ['play'],
      ['pause'],
      ['next'],
      ['previous'],
      ['seekTo', 34_500],
      ['seekTo', 35_500],
      ['seekTo', 0],
      ['seekTo', 90_500],
      ['next'],
      ['speed', 2],
    ]);
  });

  // The first state, 10 s, is a jump from where the test before left off. One second later 11 s is
  // just where steady play would be, so no signal follows; after another second 12 s would be due,
  // and 30 s is a jump again.
  it('tells of a jump in the position with Seeked, not of steady progress', async () => {
    const seeked: unknown[] = [];
    const listener = (position: unknown) => seeked.push(position);
    player.on('Seeked', listener);
    // Waits for one round trip, so that the daemon has taken in the signal subscription before the
    // first state is sent.
    await read('PlaybackStatus');
    const state = (seconds: number) =>
      BackgroundServiceChannel.setPlaybackState(
        playbackStateArgument({
          isPlaying: true,
          queue,
          positionMicroseconds: seconds * 1_000_000,
          playbackSpeed: 1,
        }),
      );
    await state(10);
    clock += 1000;
    await state(11);
    clock += 1000;
    await state(30);
    // Signals sent before this answer arrive before it, so a surplus Seeked for 11 s would already
    // be in the list and fail the comparison.
    await read('PlaybackStatus');
    await expect.poll(() => seeked).toEqual([10_000_000n, 30_000_000n]);
    player.removeListener('Seeked', listener);
  });

  // Relies on the metadata set in the seeking test, which came without a cover file; the icon
  // bytes therefore supply the art URL.
  it('publishes icon bytes as a private file when the app gives no icon address', async () => {
    const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
    await BackgroundServiceChannel.setNotificationIcon(jpeg);
    const art = ((await read('Metadata')) as Record<string, Variant>)['mpris:artUrl'].value as string;
    const file = fileURLToPath(art);
    expect(path.dirname(file)).toBe(path.join(folder, 'cache'));
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(new Uint8Array(readFileSync(file))).toEqual(jpeg);

    await BackgroundServiceChannel.setNotificationIcon(null);
    // Taking the icon away deletes its file too, and the metadata loses the key altogether instead
    // of keeping an empty one.
    expect(existsSync(file)).toBe(false);
    expect(((await read('Metadata')) as Record<string, Variant>)['mpris:artUrl']).toBeUndefined();
  });

  it('refuses arguments of the wrong kind and keeps what it had', async () => {
    // A bare channel, because the typed functions of BackgroundServiceChannel would not compile
    // with these arguments.
    const channel = new MethodChannel(BACKGROUND_SERVICE_CHANNEL);
    // The Seeked test left the player playing. Without this starting point the same check at the
    // end would not show that the refused pause had no effect.
    expect(await read('PlaybackStatus')).toBe('Playing');
    // A valid pause alongside a bad field: the message is refused whole.
    await expect(
      channel.invokeMethod('setPlaybackState', {
        isPlaying: false,
        canSkipToPrevious: true,
        canSkipToNext: 'no',
        position: 1,
        playbackSpeed: 1,
      }),
    ).rejects.toThrow(/canSkipToNext/);
    await expect(channel.invokeMethod('setNotificationIcon', 'not bytes')).rejects.toThrow(/bad-argument/);
    expect(await read('PlaybackStatus')).toBe('Playing');
  });

  it('gives the name back and leaves the bus on dispose', async () => {
    // Shows that the name was held until now, so its absence after the dispose means something.
    expect(await nameIsOwned(mprisBusName())).toBe(true);
    await disposeBackgroundService();
    expect(await nameIsOwned(mprisBusName())).toBe(false);
    expect(host.busName).toBeNull();
  });
});

describe('without a session bus', () => {
  it('answers "create" with false', async () => {
    // A messenger of its own keeps this host from taking over the channel that the shared one
    // serves.
    const messenger = new HostMessenger();
    const empty = mkdtempSync(path.join(os.tmpdir(), 'tova-no-bus-'));
    // Runs also when an expectation fails, so the folder does not stay behind.
    onTestFinished(() => rmSync(empty, { recursive: true, force: true }));
    const lonely = new BackgroundServiceChannelHost({
      busAddress: `unix:path=${path.join(empty, 'no-bus')}`,
      messenger,
    });
    const channel = new MethodChannel(BACKGROUND_SERVICE_CHANNEL, undefined, messenger);
    // A bus that cannot be reached is an ordinary answer, not an error;
    // BackgroundServiceChannel.create turns this false into null.
    expect(await channel.invokeMethod('create')).toBe(false);
    // The app goes on sending as if nothing were there; nothing fails.
    await channel.invokeMethod('setNotificationActions', {
      isPlaying: true,
      canSkipToPrevious: false,
      canSkipToNext: false,
    });
    lonely.dispose();
  });
});
