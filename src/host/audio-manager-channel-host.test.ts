/*
 * Checks how one volume index is shared out to the registered engines, and that the channel in
 * front of it turns down malformed calls. The first group works on the volume object directly, the
 * second goes through a method channel by name.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../core/index.js';
import {
  AUDIO_MANAGER_CHANNEL,
  OutputVolume,
  installAudioManagerChannelHost,
} from './audio-manager-channel-host.js';

describe('the output volume', () => {
  it('reaches every registered engine, from its registration on, until it unregisters', () => {
    const volume = new OutputVolume();
    const first: number[] = [];
    const second: number[] = [];
    const unregisterFirst = volume.register((percent) => first.push(percent));
    volume.set(40);
    volume.register((percent) => second.push(percent));
    unregisterFirst();
    volume.set(10);
    // Registering delivers the current index at once: 100 for the first engine, 40 for the second,
    // which joined after the change.
    expect(first).toEqual([100, 40]);
    expect(second).toEqual([40, 10]);
  });

  it('keeps the index when an engine refuses it, and the other engines still get it', () => {
    const volume = new OutputVolume();
    const heard: number[] = [];
    volume.register(() => {
      throw new Error('property unavailable');
    });
    // Unlike the throw above, this fails asynchronously; left unhandled, the rejection would make
    // Vitest fail the run.
    volume.register(() => Promise.reject(new Error('property unavailable')));
    volume.register((percent) => heard.push(percent));
    volume.set(25);
    expect(volume.index).toBe(25);
    expect(heard).toEqual([100, 25]);
  });

  it.each([
    [150, 100],
    [-5, 0],
  ])('clamps %s to %s', (index, kept) => {
    const volume = new OutputVolume();
    volume.set(index);
    expect(volume.index).toBe(kept);
  });
});

describe('the channel', () => {
  it.each([
    ['another stream', 'getStreamVolume', 4],
    ['an index that is not whole', 'setStreamVolume', { streamType: 3, index: 2.5, flags: 0 }],
    ['no map', 'setStreamVolume', 30],
  ])('refuses %s', async (_what, method, argument) => {
    const volume = new OutputVolume();
    const host = installAudioManagerChannelHost(volume);
    const channel = new MethodChannel(AUDIO_MANAGER_CHANNEL);
    await expect(channel.invokeMethod(method, argument)).rejects.toThrow(/bad-argument/);
    // Still the starting index, so a refused call has changed nothing.
    expect(volume.index).toBe(100);
    // Each row installs a host under the same channel name, so this one is disposed first.
    host.dispose();
  });
});
