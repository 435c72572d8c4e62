/*
 * Checks which cards and rows the media-information page gets for given media information, without
 * rendering it. The cases sit on the edges where something is left out: no tracks, no tags, a
 * duration under a millisecond, a bit rate of 0 and a frame rate that is not a number.
 */
import { describe, expect, it } from 'vitest';
import { MediaInfo, VideoTrackInfo } from '../../common/library/index.js';
import { LocalizedTexts } from '../../common/texts/index.js';
import { mediaInfoCards } from './media-info-page.js';

/**
 * Only the two values a row can be left out for vary; codec and size stay fixed, so the expected
 * rows differ only through them.
 */
const video = (bitRate: number, avgFrameRate: number) =>
  new VideoTrackInfo(bitRate, 'video', 'hevc', 'H.265 / HEVC', {}, 3840, 2160, avgFrameRate, 25);

describe('the cards of the media-information page', () => {
  it.each([
    ['no tracks and no tags: the file card alone', new MediaInfo(5_000_000, '/v/a.mkv', {}, [], [], []), 1],
    [
      'no tracks: the file card and the tags',
      new MediaInfo(5_000_000, '/v/a.mkv', { title: 'A' }, [], [], []),
      2,
    ],
  ])('shows %s', (_name, info, count) => {
    expect(mediaInfoCards('/v/a.mkv', info, LocalizedTexts.english)).toHaveLength(count);
  });

  // 1000 µs is the first duration that makes a whole millisecond; 999 µs floors to 0 and gets no
  // row.
  it.each([
    [999, ['Path']],
    [1000, ['Path', 'Duration']],
  ])('shows a duration of %d µs with the rows %j', (duration, labels) => {
    const [file] = mediaInfoCards(
      '/v/a.mkv',
      new MediaInfo(duration, '/v/a.mkv', {}, [], [], []),
      LocalizedTexts.english,
    );
    expect(file!.rows.map(([label]) => label)).toEqual(labels);
  });

  it('leaves out a bit rate of 0 and an unknown frame rate, in each language', () => {
    // The first track lacks both optional values and the second has both, so one call covers each
    // side of the two conditions.
    const info = new MediaInfo(
      60_000_000,
      '/v/a.mkv',
      {},
      [video(0, Number.NaN), video(2_097_152, 29.97)],
      [],
      [],
    );
    // The skipped first element is the file card, which comes before the tracks.
    const [, first, second] = mediaInfoCards('/v/a.mkv', info, LocalizedTexts.english);
    expect(first!.rows).toEqual([
      ['Codec', 'H.265 / HEVC'],
      ['Resolution', '3840x2160'],
    ]);
    expect(second!.rows).toEqual([
      ['Codec', 'H.265 / HEVC'],
      ['Bitrate', '2.00 MB/s'],
      ['Resolution', '3840x2160'],
      ['Frame rate', '29.97'],
    ]);
    const traditional = mediaInfoCards('/v/a.mkv', info, LocalizedTexts.traditionalChinese);
    expect([traditional[0]!.rows[0]![0], traditional[1]!.title]).toEqual(['路徑', '視頻軌']);
    expect(mediaInfoCards('/v/a.mkv', info, LocalizedTexts.simplifiedChinese)[1]!.title).toBe('视频轨');
  });
});
