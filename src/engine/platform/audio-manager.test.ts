/*
 * Checks the audio focus and volume code at three levels: the plain conversions, an AudioManager
 * talking to the desktop host, and one talking to a scripted host that gives awkward answers. The
 * desktop tests share one manager, one OutputVolume and the `applied` list, so a listener that one
 * test leaves behind is still registered in the next. The scripted host sits on its own messenger,
 * which keeps its handlers apart from the installed desktop host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AudioFocus, AudioFocusRequest } from '../../../common/core/index.js';
import { HostMessenger, MethodChannel, standardMethodCodec } from '../../core/index.js';
import { HostChannel, OutputVolume, installAudioManagerChannelHost } from '../../host/index.js';
import {
  AUDIO_MANAGER_CHANNEL,
  AudioManager,
  audioFocusOf,
  readVolumePercent,
  refreshedVolumePercent,
  streamIndexOfPercent,
} from './audio-manager.js';
import { HostAnswerError } from './host-answer-error.js';

describe('focus codes', () => {
  // An unknown number and a text both give null: '1' is not converted to the number that means
  // gain.
  it.each([
    [-2, AudioFocus.lossTransient],
    [-1, AudioFocus.loss],
    [-3, AudioFocus.lossTransientCanDuck],
    [0, AudioFocus.none],
    [1, AudioFocus.gain],
    [4, AudioFocus.gainTransientExclusive],
    [7, null],
    ['1', null],
  ])('%s is %s', (code, focus) => {
    expect(audioFocusOf(code)).toBe(focus);
  });
});

describe('the volume percent', () => {
  // In the first row 50 * 15 / 100 = 7.5 is cut to 7, which is the current index, so 50 survives.
  // In the second, index 9 does not match 7, so the percent becomes 9 * 100 / 15 = 60.
  it.each([
    ['an index that the percent maps onto keeps the percent', 50, 15, 7, 50],
    ['another index moves the percent', 50, 15, 9, 60],
    ['a stream without steps leaves it', 50, 0, 3, 50],
    ['a whole percent of 100 steps stays whole', 29, 100, 29, 29],
    ['silence', 50, 100, 0, 0],
  ])('%s', (_what, stored, max, current, percent) => {
    expect(refreshedVolumePercent(stored, max, current)).toBe(percent);
  });

  // The middle case shows that a fraction is cut off, not rounded up to 8; the last shows that 100
  // percent lands exactly on the highest index.
  it('maps onto the index without losing a step to rounding', () => {
    expect(streamIndexOfPercent(29, 100)).toBe(29);
    expect(streamIndexOfPercent(50, 15)).toBe(7);
    expect(streamIndexOfPercent(100, 15)).toBe(15);
  });
});

describe('the audio manager with the desktop host', () => {
  const volume = new OutputVolume();
  let host: HostChannel;
  let manager: AudioManager;
  const applied: number[] = [];

  beforeAll(() => {
    host = installAudioManagerChannelHost(volume);
    manager = new AudioManager();
    volume.register((percent) => applied.push(percent));
  });
  // The `?.` covers a setup that failed before `host` was set, so the cleanup adds no second
  // error.
  afterAll(() => host?.dispose());

  it('is granted the focus and can give it back', async () => {
    expect(await manager.requestAudioFocus()).toBe(AudioFocusRequest.granted);
    await expect(manager.abandonAudioFocus()).resolves.toBeUndefined();
  });

  it('sets the output volume of the registered engines and reads it back', async () => {
    expect(await manager.getStreamMaxVolume()).toBe(100);
    await manager.setStreamVolume(streamIndexOfPercent(37, 100));
    expect(await manager.getStreamVolume()).toBe(37);
    expect(applied.at(-1)).toBe(37);
    // The stored 80 maps onto index 80 of 100, not onto the current 37, so the result follows the
    // stream.
    expect(await readVolumePercent(80, manager)).toBe(37);
  });

  // Code 7 still reaches both listeners, as null, while a method other than "focusChange" reaches
  // none. That is why the last call adds no entry although `second` is still registered.
  it('hands focus changes to the listeners in order', async () => {
    const heard: string[] = [];
    const first = (focus: AudioFocus | null) => heard.push(`first ${String(focus)}`);
    const second = (focus: AudioFocus | null) => heard.push(`second ${String(focus)}`);
    manager.addFocusListener(first);
    manager.addFocusListener(second);
    await host.invokeApp('focusChange', -2);
    await host.invokeApp('focusChange', 7);
    manager.removeFocusListener(first);
    await host.invokeApp('focusChange', 1);
    await host.invokeApp('somethingElse', -1);
    manager.removeFocusListener(second);
    expect(heard).toEqual([
      'first AudioFocus.lossTransient',
      'second AudioFocus.lossTransient',
      'first null',
      'second null',
      'second AudioFocus.gain',
    ]);
  });

  // `leaving` is called first and removes itself, which changes the modification count. The check
  // right after that call throws, so 'after' is never reached and the error travels back to the
  // host as a rejected call.
  it('fails a focus change whose listener changes the list', async () => {
    const heard: string[] = [];
    const leaving = () => manager.removeFocusListener(leaving);
    manager.addFocusListener(leaving);
    manager.addFocusListener(() => heard.push('after'));
    await expect(host.invokeApp('focusChange', -1)).rejects.toThrow(/Concurrent modification/);
    expect(heard).toEqual([]);
  });
});

describe('answers the app cannot use', () => {
  const messenger = new HostMessenger();
  const host = new HostChannel(AUDIO_MANAGER_CHANNEL, standardMethodCodec, messenger);
  const manager = new AudioManager(new MethodChannel(AUDIO_MANAGER_CHANNEL, standardMethodCodec, messenger));

  it.each([
    ['nothing for the volume', 'getStreamVolume', null, () => manager.getStreamVolume()],
    ['a text for the maximum', 'getStreamMaxVolume', '15', () => manager.getStreamMaxVolume()],
    ['nothing for a focus request', 'requestAudioFocus', null, () => manager.requestAudioFocus()],
  ])('%s fails the call', async (_what, method, answer, call) => {
    // Each case sets its own answer before the call; the focus cases further down replace the null
    // that this table leaves for 'requestAudioFocus'.
    host.handle(method, () => answer);
    await expect(call()).rejects.toThrow(HostAnswerError);
  });

  // Code 5 is an integer and so passes the type check; it only names no known result, which gives
  // null instead of the HostAnswerError that a missing answer causes.
  it.each([
    [2, AudioFocusRequest.delayed],
    [0, AudioFocusRequest.failed],
    [5, null],
  ])('a focus request answered %s gives %s', async (code, request) => {
    host.handle('requestAudioFocus', () => code);
    expect(await manager.requestAudioFocus()).toBe(request);
  });
});
