import { afterAll, describe, expect, it } from 'vitest';
import { ExternalTrack, PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { ExtendedPlaylistItemsCompanion, ExtendedPlaylistsDao } from '../data/index.js';
import { snapshotOf, temporaryFolder, testDatabase } from '../data/testing/test-fixtures.js';
import { addressWithoutPassword } from './address-without-password.js';
import { replayQueueOf, streamHistoryView } from './bridge.js';
import { parseM3u } from './m3u-parser.js';
import { PlaylistActions } from './playlist-actions.js';

const folder = temporaryFolder();
const database = testDatabase(folder.dir);
const actions = new PlaylistActions(() => database);
const dao = new ExtendedPlaylistsDao(database);
afterAll(() => {
  database.close();
  folder.remove();
});

async function newPlaylist(title: string): Promise<number> {
  await actions.create(title);
  return (await dao.watchPlaylists().snapshot()).at(-1)!.id;
}

describe('a playlist filled from a list', () => {
  it('stores every entry keyed by its address, with its group, and plays the picked ones in order', async () => {
    const id = await newPlaylist('TV');
    const entries = parseM3u(
      '#EXTM3U\n#EXTINF:-1 group-title="News",One\nhttp://a/1\n#EXTINF:-1 group-title="",Two\nudp://@239.0.0.1:1234\n' +
        '#EXTINF:-1 group-title="News",Three\nhttp://a/3\n',
    );
    await actions.insertEntries(id, entries);
    const items = await dao.getItems(id);
    expect(items.map((i) => [i.key, i.uri, i.title, i.group])).toEqual([
      ['http://a/1', 'http://a/1', 'One', 'News'],
      ['udp://@239.0.0.1:1234', 'udp://@239.0.0.1:1234', 'Two', null],
      ['http://a/3', 'http://a/3', 'Three', 'News'],
    ]);

    await actions.setOption(id, 'cache', 'no');
    const queue = await actions.queueOf(id, [items[0].id, items[2].id], 1);
    expect(queue).toMatchObject({ title: 'TV', index: 1, options: { cache: 'no' } });
    expect(queue?.items.map((i) => [i.identity, i.uriString, i.title])).toEqual([
      ['http://a/1', 'http://a/1', 'One'],
      ['http://a/3', 'http://a/3', 'Three'],
    ]);
    await actions.deleteItem(items[2].id);
    expect(await actions.queueOf(id, [items[0].id, items[2].id], 0)).toBeNull();
  });

  it('keeps the key when the address is edited, and the stored password when it is left as shown', async () => {
    const id = await newPlaylist('Edited');
    await actions.addCustomItem(id, 'Cam', 'http://me:secret@cam/live', '');
    const [item] = await dao.getItems(id);
    await actions.editItem(item.id, 'Cam 2', addressWithoutPassword(item.uri), 'Home');
    expect(await dao.getItem(item.id)).toMatchObject({
      title: 'Cam 2',
      uri: 'http://me:secret@cam/live',
      key: 'http://me@cam/live',
      group: 'Home',
    });
    await actions.editItem(item.id, 'Cam 2', 'http://other/live', '');
    expect(await dao.getItem(item.id)).toMatchObject({ uri: 'http://other/live', group: null });
    expect((await dao.getItem(item.id))?.key).toBe('http://me@cam/live');
  });

  it('carries an item subtitle and headers into the queue', async () => {
    const id = await newPlaylist('Headers');
    const subtitle = new ExternalTrack('http://a/s.srt');
    await dao.insertItems([
      ExtendedPlaylistItemsCompanion.insert({
        playlistId: id,
        key: 'k',
        title: 't',
        uri: 'http://a/v',
        subtitle,
        httpHeader: { Referer: 'http://a' },
      }),
    ]);
    const [item] = await dao.getItems(id);
    const queue = await actions.queueOf(id, [item.id], 0);
    expect(queue?.options).toEqual({});
    expect(queue?.items[0]).toMatchObject({ httpHeader: { Referer: 'http://a' }, subtitles: [subtitle] });
  });
});

describe('the option maps of playlists and folders', () => {
  it('adds, replaces in place, moves an edited entry to the end and refuses a bad one', async () => {
    const id = await newPlaylist('Options');
    await actions.setOption(id, 'cache', 'no');
    expect((await dao.getPlaylist(id))?.options).toEqual({ cache: 'no' });
    await actions.setOption(id, 'vf', 'hflip');
    await actions.setOption(id, 'speed', '2');
    await actions.setOption(id, 'cache', 'yes');
    await actions.editOption(id, 'cache', 'cache', 'auto');
    expect(Object.entries((await dao.getPlaylist(id))!.options!)).toEqual([
      ['vf', 'hflip'],
      ['speed', '2'],
      ['cache', 'auto'],
    ]);
    await expect(actions.setOption(id, 'bad name', 'x')).rejects.toMatchObject({ name: 'OptionEntryError' });
    await actions.deleteOption(id, 'vf');
    expect(Object.keys((await dao.getPlaylist(id))!.options!)).toEqual(['speed', 'cache']);
  });

  it('creates a folder row at the first write and keeps it empty after the last delete', async () => {
    const options = database.playlistOptionsDao;
    await actions.setFolderOption('/videos/a', 'cache', 'no');
    expect((await options.getByIdentity('/videos/a'))?.options).toEqual({ cache: 'no' });
    await actions.deleteFolderOption('/videos/a', 'cache');
    expect((await options.getByIdentity('/videos/a'))?.options).toEqual({});
  });
});

describe('a played stream', () => {
  it('is listed and replayed by its row identity with its current item and headers', () => {
    const address = 'HTTP://me:pw@host/live';
    const row = snapshotOf('HTTP://me@host/live', {
      playlist: PlayQueue.ofItems([new PlayQueueItem('A title', address, address)]),
      timePos: 30_000_000,
      duration: 120_000_000,
    });
    expect(streamHistoryView(row)).toEqual({
      identity: 'HTTP://me@host/live',
      displayName: 'clip.mkv',
      uri: 'HTTP://me@host/live',
      position: 30,
      duration: 120,
    });
    const queue = replayQueueOf(row);
    expect(queue?.items[0]).toMatchObject({
      identity: 'HTTP://me@host/live',
      uriString: 'HTTP://me:pw@host/live',
      title: 'clip.mkv',
    });
  });
});

describe('addressWithoutPassword', () => {
  it.each([
    ['http://u:p@h/x', 'http://u@h/x'],
    ['rtsp://u:p@ss@h:554/x?a=b@c', 'rtsp://u@h:554/x?a=b@c'],
    ['http://u@h/x', 'http://u@h/x'],
    ['http://h/x?u:p@q', 'http://h/x?u:p@q'],
    ['/local/file.mkv', '/local/file.mkv'],
  ])('%s is shown as %s', (address, shown) => {
    expect(addressWithoutPassword(address)).toBe(shown);
  });
});
