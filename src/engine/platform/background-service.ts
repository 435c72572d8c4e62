import { pathToFileURL } from 'node:url';
import type { PlayQueue } from '../../../common/core/index.js';
import {
  CHANNEL_PREFIX,
  MethodChannel,
  PlatformException,
  type MethodCall,
  asDouble,
  type DoubleValue,
} from '../../core/index.js';
import { requiredBool } from './host-answer-error.js';

export const BACKGROUND_SERVICE_CHANNEL = `${CHANNEL_PREFIX}BackgroundServiceChannel`;

const channel = new MethodChannel(BACKGROUND_SERVICE_CHANNEL);

/** Whole milliseconds of a duration in microseconds. */
function millisecondsOf(microseconds: number): number {
  return Math.trunc(microseconds / 1000);
}

/** The queue has a current item that is not its first. */
function playlistHasPrevious(queue: PlayQueue): boolean {
  return hasCurrentItem(queue) && queue.index >= 1;
}

/** The queue has a current item that is not its last. */
function playlistHasNext(queue: PlayQueue): boolean {
  return hasCurrentItem(queue) && queue.index < queue.items.length - 1;
}

function hasCurrentItem(queue: PlayQueue): boolean {
  return queue.index >= 0 && queue.index < queue.items.length;
}

/** The title the notification shows: the queue item's own, else the engine's media title. */
export function displayTitleOf(queue: PlayQueue, mediaTitle: string): string {
  return (hasCurrentItem(queue) ? queue.items[queue.index].title : null) ?? mediaTitle;
}

interface MediaMetadataArgument {
  readonly duration: number;
  readonly title: string;
  readonly artist: null;
  readonly album: null;
  readonly albumArtist: null;
  readonly displayIconUri: string | null;
}

/** "setMediaMetadata": the duration in microseconds, the display title and the cover's file, if any. */
export function mediaMetadataArgument(values: {
  durationMicroseconds: number;
  title: string;
  coverFile: string | null;
}): MediaMetadataArgument {
  return {
    duration: millisecondsOf(values.durationMicroseconds),
    title: values.title,
    artist: null,
    album: null,
    albumArtist: null,
    // A URL, not "file://" glued to the path: a cache folder with a space or "#" stays one path.
    displayIconUri: values.coverFile === null ? null : pathToFileURL(values.coverFile).href,
  };
}

interface NotificationActionsArgument {
  readonly isPlaying: boolean;
  readonly canSkipToPrevious: boolean;
  readonly canSkipToNext: boolean;
}

interface PlaybackStateArgument extends NotificationActionsArgument {
  readonly position: number;
  /** Always a double on the wire, also when the speed is a whole number. */
  readonly playbackSpeed: DoubleValue;
}

export function notificationActionsArgument(values: {
  isPlaying: boolean;
  queue: PlayQueue;
}): NotificationActionsArgument {
  return {
    isPlaying: values.isPlaying,
    canSkipToPrevious: playlistHasPrevious(values.queue),
    canSkipToNext: playlistHasNext(values.queue),
  };
}

/** "setPlaybackState": the position comes in microseconds and leaves in whole milliseconds. */
export function playbackStateArgument(values: {
  isPlaying: boolean;
  queue: PlayQueue;
  positionMicroseconds: number;
  playbackSpeed: number;
}): PlaybackStateArgument {
  return {
    ...notificationActionsArgument(values),
    position: millisecondsOf(values.positionMicroseconds),
    playbackSpeed: asDouble(values.playbackSpeed),
  };
}

/**
 * The media controls' calls into the player. Each callback stays absent until the player wires it;
 * a call for an absent one, or for a method not listed here, does nothing and is answered with nothing.
 */
export class BackgroundServiceCallbacks {
  onPlay: (() => void) | null = null;
  onPause: (() => void) | null = null;
  onSkipToNext: (() => void) | null = null;
  onSkipToPrevious: (() => void) | null = null;
  /** Whole milliseconds from the start of the file. */
  onSeekTo: ((milliseconds: number) => void) | null = null;
  onSetPlaybackSpeed: ((speed: number) => void) | null = null;

  onMethodCall(call: MethodCall): null {
    switch (call.method) {
      case 'onPlay':
        this.onPlay?.();
        break;
      case 'onPause':
        this.onPause?.();
        break;
      case 'onSkipToNext':
        this.onSkipToNext?.();
        break;
      case 'onSkipToPrevious':
        this.onSkipToPrevious?.();
        break;
      case 'onSeekTo':
        this.onSeekTo?.(numberArgument(call, true));
        break;
      case 'onSetPlaybackSpeed':
        this.onSetPlaybackSpeed?.(numberArgument(call, false));
        break;
    }
    return null;
  }
}

function numberArgument(call: MethodCall, integer: boolean): number {
  const value = call.arguments;
  if (typeof value === 'number' && (integer ? Number.isSafeInteger(value) : Number.isFinite(value))) {
    return value;
  }
  throw new PlatformException('bad-argument', `${call.method} takes ${integer ? 'an integer' : 'a number'}`);
}

/** The app's side of the host's media-control service and its notification. */
export const BackgroundServiceChannel = Object.freeze({
  /**
   * Starts the service. Null when the host has none to offer; otherwise the callbacks that now take
   * the host's calls.
   */
  async create(): Promise<BackgroundServiceCallbacks | null> {
    const answer = await channel.invokeMethod('create');
    if (!requiredBool(channel.name, 'create', answer)) return null;
    const callbacks = new BackgroundServiceCallbacks();
    channel.setMethodCallHandler((call) => callbacks.onMethodCall(call));
    return callbacks;
  },

  async setMediaMetadata(argument: MediaMetadataArgument): Promise<void> {
    await channel.invokeMethod('setMediaMetadata', argument);
  },

  async setPlaybackState(argument: PlaybackStateArgument): Promise<void> {
    await channel.invokeMethod('setPlaybackState', argument);
  },

  async setNotificationActions(argument: NotificationActionsArgument): Promise<void> {
    await channel.invokeMethod('setNotificationActions', argument);
  },

  async updateNotification(): Promise<void> {
    await channel.invokeMethod('updateNotification');
  },

  /** The JPEG bytes of the icon; null takes the icon away. */
  async setNotificationIcon(jpeg: Uint8Array | null): Promise<void> {
    await channel.invokeMethod('setNotificationIcon', jpeg);
  },

  async dispose(): Promise<void> {
    await channel.invokeMethod('dispose');
  },
});

/** Stops taking the host's calls, then ends the service. */
export async function disposeBackgroundService(): Promise<void> {
  channel.setMethodCallHandler(null);
  await BackgroundServiceChannel.dispose();
}
