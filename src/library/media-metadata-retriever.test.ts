/*
 * Runs the native retriever on generated media files and checks its track records, its JPEG frames
 * and which paths it agrees to open. The files go into one folder, made before the first test and
 * removed after the last. Nearly every case goes through `withRetriever`, which opens, reads and
 * releases within one call; frames are decoded again to measure their real size.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../engine/testing/test-media.js';
import { MediaMetadataRetriever, frameSecondOf } from './media-metadata-retriever.js';
import { makeLibraryMedia } from './testing/library-media.js';

let media: TestMediaFolder;
beforeAll(async () => {
  media = await createTestMediaFolder();
});
afterAll(() => media?.remove());

/**
 * `use` must finish synchronously: the handle is released as soon as it returns, so a promise
 * would still be running on a closed retriever. Its result may outlive the release, since `info`
 * is an ordinary object and a frame is a copy of the native bytes.
 */
function withRetriever<T>(file: string, use: (retriever: MediaMetadataRetriever) => T): T {
  const retriever = MediaMetadataRetriever.open(file);
  if (!retriever) throw new Error(`${file} did not open`);
  try {
    return use(retriever);
  } finally {
    // Runs when an expectation inside `use` throws too, so a failing test doesn't leave the native
    // handle open.
    retriever.release();
  }
}

function pictureSize(bytes: Uint8Array | null): [number, number] {
  expect(bytes).not.toBeNull();
  const image = jpeg.decode(bytes!, { useTArray: true });
  return [image.width, image.height];
}

describe('the native retriever', () => {
  it('reports two audio tracks of different layouts, a subtitle and the container tags', async () => {
    const file = await makeLibraryMedia(media.directory, 'tracks', 'tracks.mkv');
    const info = withRetriever(file, (r) => r.info);
    expect(info.url).toBe(file);
    expect(info.duration).toBeGreaterThan(1_900_000);
    expect(info.duration).toBeLessThan(2_200_000);
    expect(info.metadata['title']).toBe('Two tracks');
    expect(info.vTracks).toHaveLength(1);
    expect(info.vTracks[0]).toMatchObject({ type: 'video', codecName: 'h264', width: 320, height: 240 });
    expect(info.vTracks[0]!.avgFrameRate).toBe(25);
    // Each layout has as many bits set as the track has channels: two in 0x3, six in 0x60f. A
    // track without a language tag gives null, not an empty string.
    expect(
      info.aTracks.map((t) => [t.codecName, t.channels, t.channelLayout, t.sampleRate, t.language]),
    ).toEqual([
      ['aac', 2, 0x3, 48_000, 'eng'],
      ['ac3', 6, 0x60f, 48_000, null],
    ]);
    expect(info.aTracks[1]!.bitRate).toBeGreaterThan(0);
    expect(info.sTracks.map((t) => [t.type, t.codecName, t.language])).toEqual([
      ['subtitle', 'subrip', 'eng'],
    ]);
  });

  it('decodes a frame as a JPEG 400 pixels wide at most, never enlarged', async () => {
    const large = await makeLibraryMedia(media.directory, 'plain', 'large.mp4', { size: '640x480' });
    const small = await makeLibraryMedia(media.directory, 'plain', 'small.mp4');
    // 640 wide shrinks to 400, a factor of 0.625, so the height goes from 480 to 300. The 320-wide
    // file is already under the limit and keeps its size.
    expect(pictureSize(withRetriever(large, (r) => r.frameAt(1_000_000)))).toEqual([400, 300]);
    expect(pictureSize(withRetriever(small, (r) => r.frameAt(1_000_000)))).toEqual([320, 240]);
  });

  it('decodes 10-bit HEVC, and turns a rotated phone video upright', async () => {
    const hevc = await makeLibraryMedia(media.directory, 'hevc-10bit', 'hevc.mp4');
    const rotated = await makeLibraryMedia(media.directory, 'rotated', 'phone.mp4');
    expect(
      withRetriever(hevc, (r) => [r.info.vTracks[0]!.codecName, pictureSize(r.frameAt(1_000_000))]),
    ).toEqual(['hevc', [320, 240]]);
    const [track, size] = withRetriever(rotated, (r) => [r.info.vTracks[0], pictureSize(r.frameAt(0))]);
    // The track keeps the stored 320 by 240 while the frame comes out 240 by 320, so the picture's
    // shape can't be taken from the track record.
    expect(track).toMatchObject({ width: 320, height: 240 });
    expect(size).toEqual([240, 320]);
  });

  it('gives information but no frame for an audio-only file', async () => {
    const file = await makeLibraryMedia(media.directory, 'audio-only', 'tone.m4a');
    withRetriever(file, (r) => {
      expect(r.info.vTracks).toEqual([]);
      expect(r.info.aTracks).toHaveLength(1);
      // Null here means there is no picture; the file itself opened and its information is valid.
      expect(r.frameAt(1_000_000)).toBeNull();
    });
  });

  it('opens a path only as a local file of that name', async () => {
    const file = await makeLibraryMedia(media.directory, 'plain', 'part.mp4');
    // Even though the file inside it exists, the whole string has to be taken as one file name,
    // and no such file is there.
    expect(MediaMetadataRetriever.open(`concat:${file}|${file}`)).toBeNull();
    expect(MediaMetadataRetriever.open('http://127.0.0.1:9/a.mp4')).toBeNull();
    expect(MediaMetadataRetriever.open(path.join(media.directory, 'missing.mp4'))).toBeNull();
    // The other side of the rule: "concat:" within a real file's name must not stop it from
    // opening.
    const oddName = path.join(media.directory, 'concat:odd.mp4');
    await writeFile(oddName, await readFile(file));
    expect(withRetriever(oddName, (r) => r.info.vTracks.length)).toBe(1);
  });

  // Truncated, not rounded: half of 599_000_000 is 299_500_000, which gives second 299 where
  // rounding would give 300.
  it.each([
    [2_900_000, 2],
    [599_000_000 / 2, 299],
    [999_999, 0],
    [0, 0],
  ])('asks for the frame of %d µs at second %d', (microseconds, second) => {
    expect(frameSecondOf(microseconds)).toBe(second);
  });
});
