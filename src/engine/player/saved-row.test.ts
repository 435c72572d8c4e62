/*
 * Checks how a row is built from the player state and which row, if any, a save writes. The first
 * group fills a real state through its setters and compares the fields of the resulting row. The
 * second keeps one state and one ended row with different positions, and varies the facts of the
 * save around them.
 */
import { describe, expect, it } from 'vitest';
import { ExternalTrack, PlayQueue, PlayQueueItem, VideoAspectRatio } from '../../../common/core/index.js';
import { PlayerState } from './player-state.js';
import { PlayerCover } from './player-state-records.js';
import { rowToSaveOf, savedRowOf, type SaveFacts } from './saved-row.js';

function stateOf(item: PlayQueueItem): PlayerState {
  // The controller is a stub that ignores notices, as these tests read only the stored values.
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
    // A partial match: fields not listed here, such as the delays and track ids, aren't checked.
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
    // Checks identity, not just equal content: the row holds the state's own queue object.
    expect(row.playlist).toBe(state.playlist);
  });

  // In the first case both names are present, which shows that the item title wins; the engine's
  // title is used when the item title is null.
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

describe('the row a save writes', () => {
  const item = new PlayQueueItem('A', '/v/a.mkv', 'id-a', null, []);
  const state = stateOf(item);
  state.setTimePos(30_000_000);
  // Same item as the state's row but at 58 seconds instead of 30, so the position alone tells
  // which of the two rows was chosen.
  const ended = { ...savedRowOf(item, state, 50), timePos: 58_000_000 };
  // An ended row counts only for the current item, so this one, with another identity, must be
  // passed over.
  const endedOther = { ...ended, identity: 'id-b' };
  // The plain case, in which the current item's own file is open. Each case below overrides just
  // the facts it is about.
  const base: SaveFacts = { noSave: false, current: item, ended: null, fileOpen: true, fileIdentity: 'id-a' };

  // The order of the checks matters: a failed open or a missing item beats everything, then a
  // matching ended row wins even with another file open, and only then does a foreign file block
  // the save.
  it.each<[string, Partial<SaveFacts>, 'state' | 'ended' | null]>([
    ["the state's row while the item's own file plays", {}, 'state'],
    ["the state's row with no file open", { fileOpen: false, fileIdentity: null }, 'state'],
    ['the row taken when its file ended', { ended, fileOpen: false }, 'ended'],
    ['the ended row even while another file loads', { ended, fileIdentity: 'id-b' }, 'ended'],
    ["nothing while another item's file plays", { fileIdentity: 'id-b' }, null],
    ['nothing while a file of no known item plays', { fileIdentity: null }, null],
    ["not another item's ended row", { ended: endedOther, fileIdentity: 'id-b' }, null],
    ['nothing after a failed open', { noSave: true, ended }, null],
    ['nothing without a current item', { current: null }, null],
  ])('%s', (_what, facts, expected) => {
    const row = rowToSaveOf({ ...base, ...facts }, state, 50);
    if (expected === null) expect(row).toBeNull();
    else expect(row?.timePos).toBe(expected === 'ended' ? 58_000_000 : 30_000_000);
  });
});
