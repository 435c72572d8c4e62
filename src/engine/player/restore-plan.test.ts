/*
 * Checks which parts of a saved row come back under which switches. One row with distinctive
 * values is run through the plan with all switches off, all on, and then with single switches or
 * positions where the parts depend on more than their own switch.
 */
import { describe, expect, it } from 'vitest';
import { ExternalTrack, VideoAspectRatio } from '../../../common/core/index.js';
import { snapshotOf } from '../../data/testing/test-fixtures.js';
import { restorePlanOf, type RestoreSwitches } from './restore-plan.js';

/**
 * Typed in full, so a switch added to the interface fails to compile until it is listed here;
 * `allOn` then picks it up from the keys.
 */
const allOff: RestoreSwitches = {
  position: false,
  platformVolume: false,
  platformBrightness: false,
  aspectRatio: false,
  transform: false,
  playbackSpeed: false,
  mirror: false,
  audioDelay: false,
  subtitleDelay: false,
  subtitleTrack: false,
  audioTrack: false,
};
const allOn = Object.fromEntries(Object.keys(allOff).map((k) => [k, true])) as unknown as RestoreSwitches;

const subtitle = new ExternalTrack('/v/clip.srt', 'English', 'en');
/**
 * The position is deliberately not a whole number of seconds, so the test can tell truncation from
 * rounding: 12_700_000 gives 12, not 13.
 */
const row = snapshotOf('/v/clip.mkv', {
  timePos: 12_700_000,
  playbackSpeed: 1.5,
  subtitleDelay: 0.25,
  audioDelay: -0.5,
  subtitleTrackCurrentId: 3,
  audioTrackCurrentId: 2,
  videoIsMirror: true,
  videoAspectRatio: VideoAspectRatio.fill,
  videoAspectOverride: 1.25,
  videoPanX: 0.1,
  videoPanY: -0.2,
  videoZoom: 1,
  platformVolume: 70,
  platformBrightness: 30,
  externalSubtitle: subtitle,
});
const transform = { videoZoom: 1, videoPanX: 0.1, videoPanY: -0.2, videoAspectOverride: 1.25 };

describe('the restore of a saved row', () => {
  it('restores nothing with every switch off', () => {
    // Compares with null strictly, so a false or a 0 in the plan would fail.
    expect(Object.values(restorePlanOf(row, allOff)).every((part) => part === null)).toBe(true);
  });

  it('restores every part with every switch on, the position in whole seconds', () => {
    expect(restorePlanOf(row, allOn)).toEqual({
      startSeconds: 12,
      platformVolume: 70,
      platformBrightness: 30,
      transform,
      aspectRatio: VideoAspectRatio.fill,
      playbackSpeed: 1.5,
      mirror: true,
      audioDelay: -0.5,
      subtitleDelay: 0.25,
      subtitleTrack: { external: subtitle, id: 3 },
      audioTrack: { external: null, id: 2 },
    });
  });

  // The dependency runs one way: the aspect ratio switch restores zoom, pan and override too,
  // while the transform switch leaves the ratio null.
  it.each([
    [
      'the aspect ratio brings the transform with it',
      { aspectRatio: true },
      transform,
      VideoAspectRatio.fill,
    ],
    ['the transform alone keeps the aspect ratio', { transform: true }, transform, null],
  ])('%s', (_what, switches, expectedTransform, aspectRatio) => {
    const plan = restorePlanOf(row, { ...allOff, ...switches });
    expect(plan.transform).toEqual(expectedTransform);
    expect(plan.aspectRatio).toBe(aspectRatio);
  });

  // Only equality with the duration counts as watched to the end. 59_999_000 is one millisecond
  // short, so it is kept and truncated from 59.999 to 59. The last case separates a restored 0
  // from null, which means no restore.
  it.each([
    ['a video watched to its end starts from the start', 60_000_000, null],
    ['a position just before the end is kept', 59_999_000, 59],
    ['a position at the start is kept as 0', 0, 0],
  ])('%s', (_what, timePos, startSeconds) => {
    const plan = restorePlanOf(snapshotOf('/v/a.mkv', { timePos, duration: 60_000_000 }), allOn);
    expect(plan.startSeconds).toBe(startSeconds);
  });
});
