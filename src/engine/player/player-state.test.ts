/*
 * Checks how engine property reports reach the player state and whom the state then tells. A
 * harness joins a real `PlayerState` to a recording sink and a counting listener, and its `report`
 * does the two steps in order: map the value, then notify if something changed. The first group
 * sends values through it and compares stored fields, notices and notification counts, including
 * failures that must leave no trace. The second group mostly calls the state's setters directly,
 * to pin down when each kind of observer hears of a change, how seek previews behave and what
 * disposal closes.
 */
import { describe, expect, it } from 'vitest';

import { StateChange } from '../../../common/core/index.js';
import type { MpvValue } from '../mpv/index.js';
import { applyPropertyChange } from './player-state-mapping.js';
import { PlayerState } from './player-state.js';
import { DurationRange, MpvTrack, VideoParams } from './player-state-records.js';

const SECOND = 1_000_000;

/**
 * Gives each test its own state and observers. `notices` collects what the sink is told, and
 * `notified` counts listener calls; the two are separate channels and are checked separately.
 */
function harness() {
  const notices: StateChange[] = [];
  const state = PlayerState.create({ onStateChange: (change) => notices.push(change) });
  let notified = 0;
  state.addListener(() => (notified += 1));
  /** What the controller does for each property event: map, then notify once. */
  const report = (name: string, value: MpvValue) => {
    // When the mapping throws, the notify step below is skipped, so a failed event reaches no
    // listener.
    applyPropertyChange(state, name, value);
    state.notifyIfDirty();
  };
  // `notified` is handed out as a function because the count is a plain number; a copied value
  // would stay at 0.
  return { state, notices, report, notified: () => notified };
}

/**
 * Short way to write an engine map; the readers accept a real Map only, not a plain object.
 */
const m = (entries: Record<string, MpvValue>): Map<string, MpvValue> => new Map(Object.entries(entries));

describe('property mapping', () => {
  // Each row holds the property, the reported value, a reader for the state, the expected result
  // and the expected notices. An empty notice list has two causes: the report equals the initial
  // value, as with a null pause, or the field changes without telling the sink, as with volume 70.
  it.each<[string, MpvValue, (state: PlayerState) => unknown, unknown, StateChange[]]>([
    ['pause', false, (s) => s.isPlaying, true, [StateChange.isPlaying]],
    ['pause', null, (s) => s.isPlaying, false, []],
    ['duration', 90n, (s) => s.duration, 90 * SECOND, [StateChange.duration]],
    ['duration', null, (s) => s.duration, 0, []],
    ['time-pos', 75n, (s) => s.timePos, 75 * SECOND, [StateChange.timePos]],
    ['speed', 8, (s) => s.playbackSpeed, 8, [StateChange.playbackSpeed]],
    ['speed', null, (s) => s.playbackSpeed, 1, []],
    ['media-title', 'Pattern', (s) => s.mediaTitle, 'Pattern', [StateChange.mediaTitle]],
    ['media-title', null, (s) => s.mediaTitle, '', []],
    ['hwdec-current', 'no', (s) => s.hwdecActive, false, []],
    ['hwdec-current', null, (s) => s.hwdecActive, false, []],
    ['hwdec-current', 'mediacodec', (s) => s.hwdecActive, true, []],
    ['vid', null, (s) => s.videoTrackId, -1, []],
    ['aid', 2n, (s) => s.audioTrackId, 2, []],
    ['secondary-sid', 3n, (s) => s.secondarySubtitleTrackId, 3, []],
    ['sub-delay', 0.25, (s) => s.subtitleDelay, 0.25, []],
    ['volume', 70n, (s) => s.volume, 70, []],
    ['gamma', null, (s) => s.gamma, 0, []],
    ['video-aspect-override', null, (s) => s.videoAspectOverride, -1, []],
    ['video-zoom', 0.5, (s) => s.videoZoom, 0.5, []],
    ['chapter', null, (s) => s.chapter, 0, []],
    ['osd-dimensions', null, (s) => s.osdDimensions, null, []],
    [
      'osd-dimensions',
      m({ w: 1280n, h: 720n, par: 1, aspect: 16 / 9, ml: 10n, mt: 20n, mr: 30n, mb: 40n }),
      (s) => s.osdDimensions?.videoArea,
      { width: 1240, height: 660 },
      [],
    ],
    [
      'chapter-list',
      [m({ title: 'Intro', time: 12.9 }), m({ time: 0.4 })],
      (s) => s.chapters.map((c) => [c.title, c.time]),
      [
        ['Intro', 12 * SECOND],
        [null, 0],
      ],
      [],
    ],
    ['chapter-list', null, (s) => s.chapters, [], []],
    [
      'metadata',
      m({ title: 'Pattern', broken: null }),
      (s) => [...s.metadata],
      [
        ['title', 'Pattern'],
        ['broken', null],
      ],
      [StateChange.metadata],
    ],
    [
      'video-params',
      m({ w: 320n, h: 240n, dw: 320n, aspect: 4 / 3, pixelformat: 'yuv420p', rotate: 0n }),
      (s) => [s.videoParams.size, s.videoParams.displaySize, s.videoParams.pixelFormat, s.videoParams.rotate],
      [{ width: 320, height: 240 }, null, 'yuv420p', 0],
      [StateChange.videoParams],
    ],
    [
      'demuxer-cache-state',
      m({ 'seekable-ranges': [], 'bof-cached': true, 'fw-bytes': 1024n, 'cache-end': 2.5 }),
      (s) => s.demuxerCacheState && [s.demuxerCacheState.seekableRanges, s.demuxerCacheState.bofCached],
      [null, true],
      [],
    ],
    [
      'demuxer-cache-state',
      m({ 'seekable-ranges': [m({ start: 0, end: 1.5 })] }),
      (s) => s.demuxerCacheState?.seekableRanges?.map((r) => [r.start, r.end]),
      [[0, 1.5]],
      [],
    ],
    [
      'playlist',
      [
        m({ filename: 'a.mkv', id: 1n, current: true }),
        m({ filename: 'b.mkv', id: 2n, current: true, playing: true, title: 'B' }),
        m({ filename: 'c.mkv', id: 3n }),
      ],
      (s) => [s.mpvPlaylist?.currentIndex, s.mpvPlaylist?.entries.map((e) => e.title)],
      [1, [null, 'B', null]],
      [],
    ],
    ['playlist', null, (s) => s.mpvPlaylist, null, []],
    ['no-such-property', 5n, (s) => s.dirty, false, []],
  ])('%s reported as %o', (name, value, read, expected, notices) => {
    // A fresh harness for each row, so each report meets the initial values and rows cannot affect
    // one another.
    const h = harness();
    h.report(name, value);
    expect(read(h.state)).toStrictEqual(expected);
    expect(h.notices).toEqual(notices);
  });

  it('sorts the track list by type in the engine order and drops other types', () => {
    const h = harness();
    // A null `type` leaves the key out altogether, which exercises the missing-key path. Only
    // tracks with id 1 are selected.
    const track = (type: string | null, id: bigint) =>
      m({ ...(type === null ? {} : { type }), id, selected: id === 1n, external: false, lang: 'eng' });
    h.report('track-list', [
      track('audio', 1n),
      track('video', 1n),
      track(null, 9n),
      track('sub', 2n),
      track('unknown', 8n),
      track('sub', 1n),
    ]);
    expect(h.state.videoTracks).toEqual([new MpvTrack(1, null, 'eng', true, false)]);
    expect(h.state.audioTracks.map((t) => t.id)).toEqual([1]);
    // The ids are sent as 2 then 1 on purpose: sorting by id would turn this result around.
    expect(h.state.subtitleTracks.map((t) => t.id)).toEqual([2, 1]);
    // Null must empty all three lists, not leave the earlier tracks in place.
    h.report('track-list', null);
    expect([h.state.videoTracks, h.state.audioTracks, h.state.subtitleTracks]).toEqual([[], [], []]);
  });

  it('builds the A-B loop from both ends and empties it when either end goes away', () => {
    const h = harness();
    // After this report the end is still null; the next one has to pick the start up from the
    // state to complete the pair.
    h.report('ab-loop-a', 12n);
    h.report('ab-loop-b', 20n);
    expect(h.state.abLoop).toEqual(new DurationRange(12 * SECOND, 20 * SECOND));
    h.report('ab-loop-b', null);
    // `toBe` demands the shared empty instance, so the A point must be gone too, not only B.
    expect(h.state.abLoop).toBe(DurationRange.empty);
  });

  it('ignores positions while the user drags, then stores the next report', () => {
    const h = harness();
    // Stands for a drag in progress; the mapping reads this flag before it stores a position.
    h.state.seeking = true;
    h.report('time-pos', 75n);
    // The dropped report does not mark the state as changed either, so the notify step finds
    // nothing to do.
    expect([h.state.timePos, h.notices, h.notified()]).toEqual([0, [], 0]);
    h.state.seeking = false;
    // The same 75 s now goes through, which shows that the earlier report was not remembered in
    // any way.
    h.report('time-pos', 75n);
    expect([h.state.timePos, h.notices, h.notified()]).toEqual([75 * SECOND, [StateChange.timePos], 1]);
  });

  it('announces a map-valued field by identity but a record by value', () => {
    const h = harness();
    h.report('metadata', m({ title: 'x' }));
    // Same content but a new Map, so it counts as a change.
    h.report('metadata', m({ title: 'x' }));
    // Builds a new map for each call, so the second report can only be recognised as unchanged by
    // comparing values.
    const params = () => m({ w: 320n, h: 240n });
    h.report('video-params', params());
    h.report('video-params', params());
    expect(h.notices).toEqual([StateChange.metadata, StateChange.metadata, StateChange.videoParams]);
    // Two metadata reports and the first video params report; the repeated params add none.
    expect(h.notified()).toBe(3);
  });

  it('stores empty out-params for a report without a value, leaving the decoded params alone', () => {
    const h = harness();
    h.report('video-params', m({ w: 320n, h: 240n }));
    h.report('video-out-params', m({ w: 320n, h: 240n }));
    // Empties the array in place because the sink keeps pushing into this same object. Only
    // notices from the next report remain.
    h.notices.length = 0;
    h.report('video-out-params', null);
    expect(h.state.videoOutParams).toBe(VideoParams.empty);
    // Both properties share one decoder but have separate fields, so clearing one must not touch
    // the other.
    expect(h.state.videoParams.size).toEqual({ width: 320, height: 240 });
    expect(h.notices).toEqual([StateChange.videoOutParams]);
  });

  // Covers wrong kinds, such as an integer speed or a fractional duration, and missing required
  // keys. The track list row starts with a valid video entry and fails on the second, so any list
  // stored too early would show up.
  it.each<[string, MpvValue]>([
    ['pause', 1n],
    ['duration', 1.5],
    ['speed', 2n],
    ['media-title', true],
    ['osd-dimensions', m({ w: 1n, h: 1n, par: 1, aspect: 1, ml: 0n, mt: 0n, mr: 0n })],
    ['chapter-list', [m({ title: 'no time' })]],
    [
      'track-list',
      [m({ type: 'video', id: 1n, selected: true, external: true }), m({ type: 'audio', id: 2n })],
    ],
    ['playlist', [m({ filename: 'a.mkv' })]],
    ['video-params', 'not a map'],
  ])('fails %s of the wrong kind with a TypeError and changes nothing', (name, value) => {
    const h = harness();
    expect(() => h.report(name, value)).toThrow(TypeError);
    // `report` threw before it could notify, so the listener count alone would not reveal a
    // changed field; the dirty flag does.
    expect(h.state.dirty).toBe(false);
    expect([h.state.videoTracks, h.state.duration, h.notices, h.notified()]).toEqual([[], 0, [], 0]);
  });
});

describe('PlayerState', () => {
  it('tells the platform controller at once and the stream subscribers later, in order', async () => {
    const h = harness();
    const streamed: StateChange[] = [];
    h.state.changes.listen((change) => streamed.push(change));
    h.state.setLoading(true);
    h.state.setStopped(false);
    // The mirror setting adds no notice to either channel, as the expected lists show.
    h.state.setMirror(true);
    expect(h.notices).toEqual([StateChange.isLoading, StateChange.stop]);
    // The sink has both notices already while the stream has none; stream delivery waits for a
    // microtask, which the await lets run.
    expect(streamed).toEqual([]);
    await Promise.resolve();
    expect(streamed).toEqual([StateChange.isLoading, StateChange.stop]);
    // Setters do not call listeners by themselves; that waits for `notifyIfDirty`.
    expect(h.notified()).toBe(0);
    h.state.notifyIfDirty();
    // The first call clears the dirty mark, so this second one must not notify again.
    h.state.notifyIfDirty();
    expect(h.notified()).toBe(1);
  });

  it('previews a seek position only during a drag and not beyond the end', () => {
    const h = harness();
    h.report('duration', 3600n);
    // The duration report has already notified once, so later counts are taken relative to this
    // value.
    const before = h.notified();
    // No drag is in progress yet, so the preview must be ignored.
    h.state.setSeekPreviewPosition(1800 * SECOND);
    expect(h.state.timePos).toBe(0);
    h.state.seeking = true;
    // One second past the 3600 s duration: the preview is dropped, not cut back to the end.
    h.state.setSeekPreviewPosition(3601 * SECOND);
    expect(h.state.timePos).toBe(0);
    h.state.setSeekPreviewPosition(1800 * SECOND);
    expect(h.state.timePos).toBe(1800 * SECOND);
    // The accepted preview notifies by itself, without `notifyIfDirty`, and leaves the state not
    // dirty. The two refused ones add nothing.
    expect(h.notified()).toBe(before + 1);
    expect(h.state.dirty).toBe(false);
    // A preview moves `timePos` without telling the sink, so the duration notice stays the only
    // one.
    expect(h.notices).toEqual([StateChange.duration]);
  });

  it('drops listeners and closes the stream on dispose', () => {
    const h = harness();
    h.state.dispose();
    expect(h.state.changes.closed).toBe(true);
    // After disposal a setter that announces a change throws instead of being ignored, so the
    // state must not be used any more.
    expect(() => h.state.setLoading(true)).toThrow();
  });
});
