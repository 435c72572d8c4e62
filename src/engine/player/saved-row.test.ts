import { describe, expect, it } from 'vitest';
import { ExternalTrack, PlayQueue, PlayQueueItem, VideoAspectRatio } from '../../../common/core/index.js';
import { PlayerState } from './player-state.js';
import { PlayerCover } from './player-state-records.js';
import { savedRowOf } from './saved-row.js';

function stateOf(item: PlayQueueItem): PlayerState {
  const state = PlayerState.create({ onStateChange: () => undefined });
  state.setPlaylist(PlayQueue.ofItems([item]));
  return state;
}

describe('the saved row of a state', () => {
  it('takes the item, the playback and the picture from the state and the brightness given', () => {
    const item = new PlayQueueItem('A title', '/v/a.mkv', 'id-a', null, []);
    const state = stateOf(item);
    const audio = new ExternalTrack('/v/a.flac', 'Commentary');
    state.setTimePos(12_000_000);
    state.setDuration(60_000_000);
    state.setMirror(true);
    state.setAspectRatio(VideoAspectRatio.override4_3);
    state.setExternalAudio(audio);
    const row = savedRowOf(item, state, 35);
    expect(row).toMatchObject({
      identity: 'id-a',
      displayName: 'A title',
      timePos: 12_000_000,
      duration: 60_000_000,
      videoIsMirror: true,
      videoAspectRatio: VideoAspectRatio.override4_3,
      videoRotate: 0,
      platformBrightness: 35,
      externalAudio: audio,
      externalSubtitle: null,
      coverFilePath: null,
    });
    expect(row.playlist).toBe(state.playlist);
  });

  it.each([
    ['the item title', 'Given', 'Engine title', 'Given'],
    ["the engine's media title without an item title", null, 'Engine title', 'Engine title'],
  ])('names the video by %s', (_what, title, mediaTitle, displayName) => {
    const item = new PlayQueueItem(title, '/v/b.mkv', 'id-b', null, []);
    const state = stateOf(item);
    state.setMediaTitle(mediaTitle);
    expect(savedRowOf(item, state, 50).displayName).toBe(displayName);
  });

  it("keeps the cover's file", () => {
    const item = new PlayQueueItem(null, '/v/c.mkv', 'id-c', null, []);
    const state = stateOf(item);
    state.setPlayerCover(new PlayerCover('/tmp/cover.jpg', [], 'dark'));
    expect(savedRowOf(item, state, 50).coverFilePath).toBe('/tmp/cover.jpg');
  });
});
