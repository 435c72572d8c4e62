import { AudioFocus, AudioFocusRequest, ContentType } from '../../../common/core/index.js';
import { CHANNEL_PREFIX, MethodChannel, type MethodCall } from '../../core/index.js';
import { requiredInteger } from './host-answer-error.js';

export const AUDIO_MANAGER_CHANNEL = `${CHANNEL_PREFIX}AudioManagerChannel`;

/** The player only ever uses the music stream. */
const MUSIC_STREAM = 3;

type AudioFocusListener = (focus: AudioFocus | null) => void;

/** The focus member the host means by a code; null for a code that names none. */
export function audioFocusOf(code: unknown): AudioFocus | null {
  return AudioFocus.fromCode(code) ?? null;
}

/** A listener added or removed itself (or another) while a focus change was being handed out. */
export class FocusListenerModificationError extends Error {
  override name = 'FocusListenerModificationError';
  constructor() {
    super('Concurrent modification during iteration: the focus listeners changed during a focus change');
  }
}

/**
 * The process's audio focus and music stream volume, over the host's AudioManagerChannel. Created at
 * first use; its handler for the host's focus changes stays installed for the life of the process.
 */
export class AudioManager {
  private readonly listeners: AudioFocusListener[] = [];
  private modifications = 0;

  constructor(private readonly channel = new MethodChannel(AUDIO_MANAGER_CHANNEL)) {
    channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  addFocusListener(listener: AudioFocusListener): void {
    this.listeners.push(listener);
    this.modifications++;
  }

  removeFocusListener(listener: AudioFocusListener): void {
    const at = this.listeners.indexOf(listener);
    if (at < 0) return;
    this.listeners.splice(at, 1);
    this.modifications++;
  }

  async getStreamVolume(): Promise<number> {
    const answer = await this.channel.invokeMethod('getStreamVolume', MUSIC_STREAM);
    return requiredInteger(this.channel.name, 'getStreamVolume', answer);
  }

  async getStreamMaxVolume(): Promise<number> {
    const answer = await this.channel.invokeMethod('getStreamMaxVolume', MUSIC_STREAM);
    return requiredInteger(this.channel.name, 'getStreamMaxVolume', answer);
  }

  async setStreamVolume(index: number): Promise<void> {
    await this.channel.invokeMethod('setStreamVolume', {
      streamType: MUSIC_STREAM,
      index,
      flags: 0,
    });
  }

  /** Null when the host answers a code outside failed, granted and delayed. */
  async requestAudioFocus(): Promise<AudioFocusRequest | null> {
    const answer = await this.channel.invokeMethod('requestAudioFocus', {
      contentType: ContentType.movie.code,
      focusGain: AudioFocus.gain.code,
      streamType: MUSIC_STREAM,
    });
    const code = requiredInteger(this.channel.name, 'requestAudioFocus', answer);
    return AudioFocusRequest.fromCode(code) ?? null;
  }

  async abandonAudioFocus(): Promise<void> {
    await this.channel.invokeMethod('abandonAudioFocus');
  }

  /** Hands a "focusChange" to every listener in order; other methods are answered with nothing. */
  onMethodCall(call: MethodCall): null {
    if (call.method !== 'focusChange') return null;
    const focus = audioFocusOf(call.arguments);
    const seen = this.modifications;
    const count = this.listeners.length;
    for (let i = 0; i < count; i++) {
      this.listeners[i](focus);
      if (this.modifications !== seen) throw new FocusListenerModificationError();
    }
    return null;
  }
}

/** The music stream index of a volume percent for a stream whose highest index is `max`. */
export function streamIndexOfPercent(percent: number, max: number): number {
  // Multiplying first keeps whole numbers whole: 29 / 100 * 100 is 28.999999999999996.
  return Math.trunc((percent * max) / 100);
}

/**
 * The volume percent after reading the stream's index back from the host. A percent that maps onto
 * the current index keeps its finer value; otherwise it follows the index. A stream without steps
 * (max 0) says nothing about the percent, so it stays.
 */
export function refreshedVolumePercent(storedPercent: number, max: number, current: number): number {
  if (max <= 0) return storedPercent;
  if (streamIndexOfPercent(storedPercent, max) === current) return storedPercent;
  return Math.trunc((current * 100) / max);
}

/** Reads the maximum, then the current index, and gives the refreshed percent. */
export async function readVolumePercent(storedPercent: number, audioManager: AudioManager): Promise<number> {
  const max = await audioManager.getStreamMaxVolume();
  const current = await audioManager.getStreamVolume();
  return refreshedVolumePercent(storedPercent, max, current);
}
