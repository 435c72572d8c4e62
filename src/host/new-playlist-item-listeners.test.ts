import { afterEach, describe, expect, it } from 'vitest';
import type { PlayQueueItem } from '../../common/core/index.js';
import { HostChannel } from './host-channel.js';
import { HostChannelNames, ConcurrentModificationError, NewPlaylistItemListeners } from '../core/index.js';

const peers: HostChannel[] = [];
afterEach(() => {
  for (const peer of peers.splice(0)) peer.dispose();
});

/** The host's end of the new-item channel, recording "start" and "stop". */
function newItemHost(sent: string[] = []) {
  const host = new HostChannel(HostChannelNames.newPlaylistItem)
    .handle('start', () => sent.push('start') && null)
    .handle('stop', () => sent.push('stop') && null);
  peers.push(host);
  return { host, sent };
}

function contentResolverHost(names: Record<string, string>) {
  peers.push(
    new HostChannel(HostChannelNames.contentResolver).handle('queryDisplayName', (arg) => {
      const uri = (arg as Map<string, unknown>).get('uriString') as string;
      if (uri === 'content://broken/1') throw new Error('provider crashed');
      return names[uri] ?? null;
    }),
  );
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('offering a new item', () => {
  it('asks the most recent listener first and stops at the first that takes it', async () => {
    const { host } = newItemHost();
    const listeners = new NewPlaylistItemListeners();
    const asked: string[] = [];
    const home = (item: PlayQueueItem) => asked.push(`home ${item.uriString}`) > 0;
    const player = (item: PlayQueueItem) => asked.push(`player ${item.uriString}`) > 0;
    const declines = () => asked.push('declines') < 0;
    listeners.add(home);
    listeners.add(player);
    listeners.add(declines);

    await host.invokeApp('onNewPlaylistItem', { uriString: '/v/a.mp4' });
    expect(asked).toEqual(['declines', 'player /v/a.mp4']);
  });

  it.each([
    ['a path without title', { uriString: '/sdcard/a.mp4' }, null, '/sdcard/a.mp4(null)'],
    ['a given title', { uriString: '/v/b.mkv', title: 'B' }, 'B', '/v/b.mkv(B)'],
    [
      'a content URI named by the resolver',
      { uriString: 'content://m/1' },
      'Named.mp4',
      'content://m/1(Named.mp4)',
    ],
    ['a content URI the resolver cannot name', { uriString: 'content://m/2' }, null, 'content://m/2(null)'],
    [
      'an address with a password, kept out',
      { uriString: 'http://ann:s3cret@nas/a.mkv', title: 'A' },
      'A',
      'http://ann@nas/a.mkv(A)',
    ],
  ])('builds the identity of %s', async (_, argument, title, identity) => {
    const { host } = newItemHost();
    contentResolverHost({ 'content://m/1': 'Named.mp4' });
    const listeners = new NewPlaylistItemListeners();
    const got: PlayQueueItem[] = [];
    listeners.add((item) => got.push(item) > 0);
    await host.invokeApp('onNewPlaylistItem', argument);
    expect(got[0]).toMatchObject({ title, identity });
  });

  it.each([
    ['invalid JSON', '{"a":', null],
    ['a JSON list', '["a"]', null],
    ['an object, text values kept', '{"Referer":"x","n":1}', { Referer: 'x' }],
  ])('reads a header text of %s', async (_, httpHeader, expected) => {
    const { host } = newItemHost();
    const listeners = new NewPlaylistItemListeners();
    const got: PlayQueueItem[] = [];
    listeners.add((item) => got.push(item) > 0);
    await host.invokeApp('onNewPlaylistItem', { uriString: 'http://h/v', httpHeader, subtitle: '/s.srt' });
    expect(got[0].httpHeader).toEqual(expected);
    expect(got[0].subtitles.map((s) => s.uriString)).toEqual(['/s.srt']);
  });

  it.each([
    ['no uriString', { title: 'x' }],
    ['a title that is a number', { uriString: '/a', title: 3 }],
    ['a failing name lookup', { uriString: 'content://broken/1' }],
  ])('answers an error for %s and asks nobody', async (_, argument) => {
    const { host } = newItemHost();
    contentResolverHost({});
    const listeners = new NewPlaylistItemListeners();
    let asked = 0;
    listeners.add(() => ++asked > 0);
    await expect(host.invokeApp('onNewPlaylistItem', argument)).rejects.toThrow();
    expect(asked).toBe(0);
  });

  it('fails when a declining listener changes the list', async () => {
    newItemHost();
    const listeners = new NewPlaylistItemListeners();
    const other = () => true;
    listeners.add(other);
    listeners.add(() => {
      listeners.remove(other);
      return false;
    });
    expect(() => listeners.offer({ uriString: '/a' } as PlayQueueItem)).toThrow(ConcurrentModificationError);
  });
});

describe('the channel follows the listener list', () => {
  it('starts with the first listener, stops with the last, and starts again', async () => {
    const { host, sent } = newItemHost();
    const listeners = new NewPlaylistItemListeners();
    const a = () => true;
    const b = () => true;
    listeners.add(a);
    listeners.add(b);
    listeners.remove(a);
    await settle();
    expect(sent).toEqual(['start']);

    listeners.remove(b);
    await settle();
    expect(sent).toEqual(['start', 'stop']);
    // Without a handler the host's call reaches nobody.
    expect(await host.invokeApp('onNewPlaylistItem', { uriString: '/a' })).toBeNull();

    listeners.add(a);
    await settle();
    expect(sent).toEqual(['start', 'stop', 'start']);
  });
});
