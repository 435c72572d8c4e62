import { afterAll, describe, expect, it } from 'vitest';
import { ExternalTrack, PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import { ExtendedPlaylistsDao, PlaylistOptionsEntity } from '../data/index.js';
import { temporaryFolder, testDatabase } from '../data/testing/test-fixtures.js';
import { MediaDirectory, VideoEntry } from '../library/index.js';
import {
  folderVideoToPlaylistItem,
  remoteVideoToPlaylistItem,
  withFolderOptions,
} from './folder-playlist-items.js';
import { ListedVideoItem } from './listed-video-item.js';
import { PlaylistActions } from './playlist-actions.js';
import { remoteFile } from './remote-entry.js';

const folder = temporaryFolder();
const database = testDatabase(folder.dir);
afterAll(() => {
  database.close();
  folder.remove();
});

describe('filling a playlist from a folder', () => {
  it('adds a remote folder and a local folder video as the folders play them', async () => {
    const dao = new ExtendedPlaylistsDao(database);
    const actions = new PlaylistActions(() => database);
    await actions.create('Mixed');
    const [{ id }] = await dao.watchPlaylists().snapshot();
    const video = remoteFile('a.mkv', '/films/a.mkv', 'https://dav.local/films/a.mkv', 9, {
      authorization: 'Basic x',
    });
    const subtitle = remoteFile('a.srt', '/films/a.srt', 'https://dav.local/films/a.srt', 1);
    const dir = new MediaDirectory('external_primary', 'Movies', 'Trips', '/home/u/Movies/Trips');
    const local = new VideoEntry(
      dir,
      '/home/u/Movies/Trips/b.mp4',
      'b.mp4',
      'b',
      10,
      0,
      new PlayQueueItem('b', '/home/u/Movies/Trips/b.mp4', '/home/u/Movies/Trips/b.mp4', null, [
        new ExternalTrack('/home/u/Movies/Trips/b.srt'),
      ]),
      null,
      'thumb',
    );
    await actions.addItems([
      remoteVideoToPlaylistItem(id, new ListedVideoItem(video, [subtitle])),
      folderVideoToPlaylistItem(id, local),
    ]);
    const items = await dao.getItems(id);
    expect(items.map((i) => [i.title, i.uri, i.key, i.subtitle?.uriString, i.httpHeader, i.group])).toEqual([
      ['a.mkv', video.url, video.url, subtitle.url, { authorization: 'Basic x' }, null],
      ['b.mp4', local.path, local.path, '/home/u/Movies/Trips/b.srt', null, null],
    ]);
  });

  it("gives a folder's queue the folder's options, and leaves it as built without a row", async () => {
    const queue = PlayQueue.ofItems([new PlayQueueItem(null, '/v/a.mkv', '/v/a.mkv')]);
    const options = database.playlistOptionsDao;
    expect((await withFolderOptions(queue, '/v', options)).options).toEqual({});
    await options.insertOrReplace(new PlaylistOptionsEntity({ identity: '/v', options: { cache: 'no' } }));
    expect((await withFolderOptions(queue, '/v', options)).options).toEqual({ cache: 'no' });
  });
});
