/*
 * Checks that media information survives its JSON form, that spoiled JSON is refused, and how
 * tracks derive their bit rate and language texts. One shared fixture feeds the JSON cases, each
 * through its own parsed copy, so spoiling one leaves the others intact. The text cases build bare
 * tracks instead.
 */
import { describe, expect, it } from 'vitest';
import { MediaInfo, MediaInfoFormatError } from './media-info.js';
import { AudioTrackInfo, SubtitleTrackInfo, TrackInfo, VideoTrackInfo } from './track-info.js';

const info = new MediaInfo(
  2_000_000,
  '/v/a.mkv',
  { title: 'A' },
  [new VideoTrackInfo(0, 'video', 'h264', 'H.264', {}, 320, 240, Number.NaN, 25)],
  [new AudioTrackInfo(128_000, 'audio', 'aac', 'AAC', { language: 'eng' }, 3, 2, 48_000)],
  [new SubtitleTrackInfo(0, 'subtitle', 'subrip', 'SubRip subtitle', { language: 'und' })],
);

const json = () =>
  JSON.parse(info.toString()) as Record<string, unknown> & { vTracks: Record<string, unknown>[] };

describe('media information as JSON', () => {
  it('round-trips, writing an unknown frame rate as null and reading it back as NaN', () => {
    const written = json();
    expect(written.vTracks[0]).toMatchObject({ avgFrameRate: null, rFrameRate: 25 });
    const read = MediaInfo.fromJson(written);
    expect(read.vTracks[0]!.avgFrameRate).toBeNaN();
    expect(read.toJson()).toEqual(info.toJson());
    // Equal JSON says nothing of the class, so the rebuilt track's type is checked separately.
    expect(read.aTracks[0]).toBeInstanceOf(AudioTrackInfo);
  });

  // The first, second, third and sixth cases fail in the outer schema; the others pass it, since
  // it takes tracks as unknown, and fail in the video track's own schema. Both end as the same
  // error.
  it.each<[string, (j: ReturnType<typeof json>) => void]>([
    ['a missing key', (j) => delete j['sTracks']],
    ['a text duration', (j) => (j['duration'] = '2000000')],
    ['a fractional duration', (j) => (j['duration'] = 1.5)],
    ['a fractional width', (j) => (j.vTracks[0]!['width'] = 320.5)],
    ['a text frame rate', (j) => (j.vTracks[0]!['rFrameRate'] = '25')],
    ['a tag that is no text', (j) => (j['metadata'] = { year: 2020 })],
    ['a track without its codec', (j) => delete j.vTracks[0]!['codecLongName']],
  ])('refuses %s as a whole', (_name, spoil) => {
    const j = json();
    spoil(j);
    expect(() => MediaInfo.fromJson(j)).toThrow(MediaInfoFormatError);
  });

  it('refuses a text that is not JSON with the same error', () => {
    expect(() => MediaInfo.fromJsonText('{"duration": 2')).toThrow(MediaInfoFormatError);
  });
});

describe('track texts', () => {
  // The limit itself stays in KB/s: 1048576 / 1024 gives 1024.00. One more switches to MB/s, where
  // 1048577 / 1048576 rounds to 1.00.
  it.each([
    [0, '0.00 KB/s'],
    [1024, '1.00 KB/s'],
    [1_048_576, '1024.00 KB/s'],
    [1_048_577, '1.00 MB/s'],
    [5 * 1_048_576, '5.00 MB/s'],
  ])('shows a bit rate of %d as %s', (bitRate, text) => {
    expect(new TrackInfo(bitRate, 'video', 'h264', 'H.264', {}).bitRateText).toBe(text);
  });

  it.each([
    [{ language: 'eng' }, 'eng'],
    [{ language: 'und' }, null],
    [{}, null],
  ])('reads the language of %j as %s', (metadata, language) => {
    expect(new TrackInfo(0, 'audio', 'aac', 'AAC', metadata).language).toBe(language);
  });
});
