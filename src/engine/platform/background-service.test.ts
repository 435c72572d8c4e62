/*
 * Checks the app's side of the media controls: how player values become channel arguments, how the
 * host's calls reach the callbacks, and what `create` does with a refusal or a useless answer.
 * Nearly everything calls the functions directly, without a host. Only the last test puts a
 * HostChannel on the shared messenger, and it takes it off again at the end.
 */
import { describe, expect, it } from 'vitest';
import { PlayQueue, PlayQueueItem } from '../../../common/core/index.js';
import { hostMessenger, standardMethodCodec, StandardTag } from '../../core/index.js';
import { HostChannel } from '../../host/index.js';
import {
  BACKGROUND_SERVICE_CHANNEL,
  BackgroundServiceCallbacks,
  BackgroundServiceChannel,
  displayTitleOf,
  mediaMetadataArgument,
  playbackStateArgument,
} from './background-service.js';

const item = (title: string | null, name: string) => new PlayQueueItem(title, `/v/${name}.mp4`, name);
/**
 * `queueAt(-1, 0)` gives the empty queue, where no item is current.
 */
const queueAt = (index: number, count = 3) =>
  PlayQueue.ofItems(
    Array.from({ length: count }, (_, i) => item(null, `v${i}`)),
    index,
  );

describe('the playback state message', () => {
  it.each([
    ['the first of three', queueAt(0), false, true],
    ['the middle one', queueAt(1), true, true],
    ['the last', queueAt(2), true, false],
    ['an only item', queueAt(0, 1), false, false],
    ['an empty queue', queueAt(-1, 0), false, false],
  ])('%s: previous %s, next %s', (_what, queue, previous, next) => {
    const argument = playbackStateArgument({
      isPlaying: true,
      queue,
      positionMicroseconds: 90_500_999,
      playbackSpeed: 1,
    });
    expect([argument.canSkipToPrevious, argument.canSkipToNext]).toEqual([previous, next]);
    // 90_500_999 / 1000 is 90_500.999, which is cut to 90_500 and not rounded up to 90_501.
    expect(argument.position).toBe(90_500);
  });

  it('sends the speed as a double also when it is whole', () => {
    const bytes = standardMethodCodec.encodeMethodCall({
      method: 'setPlaybackState',
      arguments: playbackStateArgument({
        isPlaying: false,
        queue: queueAt(0),
        positionMicroseconds: 0,
        playbackSpeed: 1,
      }),
    });
    const decoded = standardMethodCodec.decodeMethodCall(bytes).arguments as Map<string, unknown>;
    expect(decoded.get('playbackSpeed')).toBe(1);
    const key = new TextEncoder().encode('playbackSpeed');
    // The decoded value is 1 for an integer and a double alike, so the raw bytes must decide. The
    // type tag of a value comes directly after the bytes of its key, which is where `at` points.
    const at = Buffer.from(bytes).indexOf(Buffer.from(key)) + key.length;
    expect(bytes[at]).toBe(StandardTag.float64);
  });
});

describe('the media metadata message', () => {
  // A bare "#" in a URL would start the fragment and cut the path short, so it has to be escaped
  // as %23.
  it.each([
    ['/x/y.jpg', 'file:///x/y.jpg'],
    ['/cache/a b#1.jpg', 'file:///cache/a%20b%231.jpg'],
    [null, null],
  ])('gives the cover %s as %s', (coverFile, uri) => {
    const argument = mediaMetadataArgument({ durationMicroseconds: 5_999, title: 't', coverFile });
    // The unused fields must be there as null: toEqual would accept undefined for a missing key,
    // but not for a null one.
    expect(argument).toEqual({
      duration: 5,
      title: 't',
      artist: null,
      album: null,
      albumArtist: null,
      displayIconUri: uri,
    });
  });

  it('shows the item title, else the engine media title', () => {
    const queue = PlayQueue.ofItems([item('Mine', 'a'), item(null, 'b')], 0);
    // Three cases in turn: a current item with a title, a current item whose title is null, and no
    // current item at all.
    expect(displayTitleOf(queue, 'engine')).toBe('Mine');
    expect(displayTitleOf(PlayQueue.ofItems(queue.items, 1), 'engine')).toBe('engine');
    expect(displayTitleOf(queueAt(-1, 0), 'engine')).toBe('engine');
  });
});

describe('the calls of the media controls', () => {
  // 'onPlay' has no callback here and 'onSomethingElse' is unknown; both are still answered with
  // null and add nothing to `heard`.
  it('reach the wired callbacks; absent ones and other methods do nothing', () => {
    const callbacks = new BackgroundServiceCallbacks();
    const heard: unknown[] = [];
    callbacks.onSeekTo = (ms) => heard.push(['seekTo', ms]);
    callbacks.onSetPlaybackSpeed = (speed) => heard.push(['speed', speed]);
    for (const [method, argument] of [
      ['onSeekTo', 90_500],
      ['onSetPlaybackSpeed', 1.25],
      ['onPlay', null],
      ['onSomethingElse', 1],
    ] as const) {
      expect(callbacks.onMethodCall({ method, arguments: argument })).toBeNull();
    }
    expect(heard).toEqual([
      ['seekTo', 90_500],
      ['speed', 1.25],
    ]);
  });

  it('refuses a seek that is not a whole number of milliseconds', () => {
    const callbacks = new BackgroundServiceCallbacks();
    // The callback is needed for the refusal: the argument is checked only as part of calling it,
    // so with an absent callback even '90' would pass without an error.
    callbacks.onSeekTo = () => undefined;
    expect(() => callbacks.onMethodCall({ method: 'onSeekTo', arguments: '90' })).toThrow(/bad-argument/);
    expect(() => callbacks.onMethodCall({ method: 'onSeekTo', arguments: 1.5 })).toThrow(/bad-argument/);
  });

  // The app's handler goes in only after the host has answered true, so a refusal leaves the
  // channel without one.
  it('are not taken when the host has no service to offer', async () => {
    const host = new HostChannel(BACKGROUND_SERVICE_CHANNEL).handle('create', () => false);
    expect(await BackgroundServiceChannel.create()).toBeNull();
    expect(hostMessenger.hasAppHandler(BACKGROUND_SERVICE_CHANNEL)).toBe(false);
    // Null is not taken for a refusal: only a real bool counts, and anything else fails the call.
    host.handle('create', () => null);
    await expect(BackgroundServiceChannel.create()).rejects.toThrow(/expected a bool/);
    host.dispose();
  });
});
