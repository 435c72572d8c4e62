/*
 * Checks the path from a video file to its two cache files, a JPEG thumbnail and a text of media
 * information, with real media and a real retriever process. Some tests call extractVideoMetadata
 * with an opener of their own, to see when and how often the retriever is asked; the others go
 * through MetadataExtractor, which adds the queue and the memory of failed files. The sample
 * videos are made once and shared, so a test that replaces or deletes a video works on a copy.
 * Each test takes fresh cache paths and registers its retriever for closing.
 */
import { existsSync } from 'node:fs';
import { copyFile, mkdtemp, readFile, rm, stat, truncate, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MediaInfo } from '../../common/library/index.js';
import { extractVideoMetadata } from './extract-video-metadata.js';
import { MetadataExtractor } from './metadata-extractor.js';
import { RetrieverProcess } from './retriever-process.js';
import { frameSecondOf } from './media-metadata-retriever.js';
import { makeLibraryMedia, makeLongVideo } from './testing/library-media.js';

/**
 * Used as the retriever's entry in place of the normal one, to bring about a crash and a hang on
 * purpose.
 */
const MISBEHAVING_CHILD = fileURLToPath(
  new URL('./__fixtures__/misbehaving-retriever-child.ts', import.meta.url),
);

let directory: string;
let videos: { tracks: string; audio: string; plain: string };
const processes: RetrieverProcess[] = [];

beforeAll(async () => {
  directory = await mkdtemp(path.join(tmpdir(), 'tova-extractor-'));
  videos = {
    tracks: await makeLibraryMedia(directory, 'tracks', 'tracks.mkv'),
    audio: await makeLibraryMedia(directory, 'audio-only', 'tone.m4a'),
    plain: await makeLibraryMedia(directory, 'plain', 'plain.mp4'),
  };
});
afterEach(() => {
  // splice(0) empties the list as it hands over the processes, so none is closed a second time
  // after a later test.
  for (const retriever of processes.splice(0)) retriever.close();
});
afterAll(() => rm(directory, { recursive: true, force: true }));

/**
 * Tests get their retriever here and not from the constructor, because only registered processes
 * are closed when a test ends, also when it fails halfway.
 */
function retrieverProcess(options: ConstructorParameters<typeof RetrieverProcess>[0] = {}): RetrieverProcess {
  const retriever = new RetrieverProcess(options);
  processes.push(retriever);
  return retriever;
}

let cacheCount = 0;
/** The two cache files of one extraction, in a fresh cache folder. */
function cacheFiles(): [string, string] {
  // The counter keeps one extraction from finding the cache of another. The folder is only named
  // here, not made, so the extraction has to create it.
  const cache = path.join(directory, `cache-${++cacheCount}`);
  return [path.join(cache, 'x.jpg'), path.join(cache, 'x.metadata')];
}

/**
 * A JPEG starts with the bytes FF D8 and ends with FF D9. Checking the end as well catches a
 * picture that was cut short; an empty buffer gives undefined and fails too.
 */
const isJpeg = (bytes: Buffer) =>
  bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;

describe('extracting a thumbnail and media information', () => {
  it('writes both cache files once, the information before the thumbnail, and reads them afterwards', async () => {
    const retriever = retrieverProcess();
    const [jpg, metadata] = cacheFiles();
    const copy = path.join(directory, 'copy.mkv');
    await writeFile(copy, await readFile(videos.tracks));
    const order: string[] = [];
    // The opener wraps the real one to look at the disk at the moment the frame is asked for.
    // Looking after the extraction could not tell which file came first. A video that cannot be
    // opened passes through as the falsy value it is.
    const result = await extractVideoMetadata(copy, jpg, metadata, async (key) => {
      const opened = await retriever.open(key);
      return (
        opened && {
          info: opened.info,
          frameAt: (us) => {
            order.push(existsSync(metadata) ? 'metadata first' : 'no metadata yet');
            return opened.frameAt(us);
          },
          release: () => opened.release(),
        }
      );
    });
    expect(order).toEqual(['metadata first']);
    expect(result?.thumbnail).toBe(jpg);
    expect(isJpeg(await readFile(jpg))).toBe(true);
    expect(MediaInfo.fromJsonText(await readFile(metadata, 'utf8')).aTracks).toHaveLength(2);

    // Gone from the disk, the video is still known from the cache.
    await rm(copy);
    // The extractor is new and the video is deleted, so the answer can only come from the two
    // files.
    const again = await new MetadataExtractor(retriever).extract(copy, jpg, metadata);
    expect(again?.thumbnail).toBe(jpg);
    expect(again?.info.toJson()).toEqual(result?.info.toJson());
  });

  it('asks a video of 9 minutes 59 seconds for its frame at second 299', async () => {
    const long = await makeLongVideo(directory, 'long.mkv', 599);
    const retriever = retrieverProcess();
    const asked: number[] = [];
    const result = await extractVideoMetadata(long, ...cacheFiles(), async (key) => {
      const opened = await retriever.open(key);
      return (
        opened && {
          info: opened.info,
          // Notes the second asked for, then hands the call on unchanged, so a real thumbnail is
          // still made.
          frameAt: (us) => (asked.push(frameSecondOf(us)), opened.frameAt(us)),
          release: () => opened.release(),
        }
      );
    });
    // The duration is in microseconds, hence the division. Half of 599 seconds is 299.5, and the
    // whole second below that is the 299 expected next.
    expect(Math.round(result!.info.duration / 1_000_000)).toBe(599);
    expect(asked).toEqual([299]);
    expect(result?.thumbnail).not.toBeNull();
  });

  it('gives the cached information and no thumbnail when only the ".metadata" file is there', async () => {
    const [jpg, metadata] = cacheFiles();
    const extractor = new MetadataExtractor(retrieverProcess());
    await extractor.extract(videos.plain, jpg, metadata);
    await rm(jpg);
    const result = await new MetadataExtractor(retrieverProcess()).extract(
      '/no/such/video.mp4',
      jpg,
      metadata,
    );
    expect(result?.thumbnail).toBeNull();
    // The address is that of the video first extracted and not the missing path asked for now,
    // which shows that the information was read from the file.
    expect(result?.info.url).toBe(videos.plain);
  });

  it('leaves only the ".metadata" file for a video without a frame', async () => {
    const [jpg, metadata] = cacheFiles();
    const result = await new MetadataExtractor(retrieverProcess()).extract(videos.audio, jpg, metadata);
    expect(result?.thumbnail).toBeNull();
    expect(result?.info.aTracks).toHaveLength(1);
    expect(existsSync(metadata)).toBe(true);
    expect(existsSync(jpg)).toBe(false);
  });

  it.each([
    ['a torn ".metadata" file', 'metadata'],
    ['a torn ".jpg" file', 'jpg'],
  ] as const)('throws %s away and makes both again', async (_name, torn) => {
    const [jpg, metadata] = cacheFiles();
    const extractor = new MetadataExtractor(retrieverProcess());
    await extractor.extract(videos.plain, jpg, metadata);
    const file = torn === 'jpg' ? jpg : metadata;
    // Half the file leaves a beginning that looks right and no end, so the cache file exists and
    // is not empty but cannot be used.
    await truncate(file, Math.floor((await stat(file)).size / 2));
    const result = await extractor.extract(videos.plain, jpg, metadata);
    expect(result?.thumbnail).toBe(jpg);
    expect(isJpeg(await readFile(jpg))).toBe(true);
    expect(MediaInfo.fromJsonText(await readFile(metadata, 'utf8')).url).toBe(videos.plain);
  });
});

describe('a video replaced at the same path', () => {
  it('has its entry made again when the entry is older than the file or of another size, and only then', async () => {
    const retriever = retrieverProcess();
    const opened: string[] = [];
    // Each call is one cache miss, so the length of the list tells whether an entry was reused or
    // made again.
    const open = (key: string) => (opened.push(key), retriever.open(key));
    const [jpg, metadata] = cacheFiles();
    const video = path.join(directory, 'replaced.mkv');
    await copyFile(videos.tracks, video);
    const first = await extractVideoMetadata(video, jpg, metadata, open);
    expect(first?.info.aTracks).toHaveLength(2);
    // Unchanged: read from the cache.
    await extractVideoMetadata(video, jpg, metadata, open);
    expect(opened).toHaveLength(1);

    // Another video of another size, dated as the first was: the size tells.
    const { mtime } = await stat(video);
    await copyFile(videos.plain, video);
    // The copy would otherwise carry a newer date, and the date alone could explain why the entry
    // is made again.
    await utimes(video, mtime, mtime);
    const second = await extractVideoMetadata(video, jpg, metadata, open);
    expect(opened).toHaveLength(2);
    // The first video had two audio tracks and this one has one, so the count shows whose
    // information was returned.
    expect(second?.info.aTracks).toHaveLength(1);
    expect(second?.thumbnail).toBe(jpg);

    // A short text file written later: nothing to show, and no stale picture or information stays.
    await writeFile(video, 'not a video');
    // One minute ahead puts the file clearly after its cache entry, however coarse the file
    // system's times are.
    const later = new Date(Date.now() + 60_000);
    await utimes(video, later, later);
    expect(await extractVideoMetadata(video, jpg, metadata, open)).toBeNull();
    expect([existsSync(jpg), existsSync(metadata)]).toEqual([false, false]);
  });

  it('keeps an entry written before sizes were kept while it is newer than its file', async () => {
    const retriever = retrieverProcess();
    const [jpg, metadata] = cacheFiles();
    const video = path.join(directory, 'older-entry.mp4');
    await copyFile(videos.plain, video);
    const made = await extractVideoMetadata(video, jpg, metadata, (key) => retriever.open(key));
    // The older form: the media information alone.
    await writeFile(metadata, made!.info.toString());
    // Any miss of the cache calls this opener and fails the test, so passing means the older form
    // was accepted as it is.
    const read = await extractVideoMetadata(video, jpg, metadata, () => {
      throw new Error('the retriever was asked again');
    });
    expect(read?.info.toJson()).toEqual(made?.info.toJson());
  });
});

/** Reproducible noise. */
function randomBytes(seed: number, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // The shift by 0 keeps the state an unsigned 32-bit number, and its top eight bits become the
    // byte. From seed 1 the state becomes 1103527590, which gives the byte 65. Fixed seeds make a
    // failure repeatable.
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('hostile files', () => {
  it('give none or a partial record, and never stop the retriever', async () => {
    const whole = await readFile(videos.tracks);
    const mp4 = await readFile(videos.plain);
    // Eleven files: six that are empty, plain text, cut short or spoiled after a good start, and
    // five of pure noise, from 4096 to 20480 bytes.
    const hostile: [string, Buffer][] = [
      ['zero.mp4', Buffer.alloc(0)],
      ['text.mp4', Buffer.from('This is not a video, only a note renamed.\n'.repeat(50))],
      ['half.mkv', whole.subarray(0, whole.length / 2)],
      ['head.mkv', whole.subarray(0, 600)],
      ['half.mp4', mp4.subarray(0, mp4.length / 2)],
      ['noisy-head.mkv', Buffer.concat([whole.subarray(0, 2000), randomBytes(7, 30_000)])],
      ...[1, 2, 3, 4, 5].map((seed): [string, Buffer] => [
        `random-${seed}.mp4`,
        randomBytes(seed, 4096 * seed),
      ]),
    ];
    const extractor = new MetadataExtractor(retrieverProcess());
    for (const [name, bytes] of hostile) {
      const file = path.join(directory, name);
      await writeFile(file, bytes);
      const [jpg, metadata] = cacheFiles();
      const result = await extractor.extract(file, jpg, metadata);
      // Either outcome is allowed, but not a mix: a record needs a positive duration and a stored
      // text naming this file, and no record means no ".metadata" file.
      if (result) {
        expect(result.info.duration, name).toBeGreaterThan(0);
        expect(MediaInfo.fromJsonText(await readFile(metadata, 'utf8')).url, name).toBe(file);
      } else {
        expect(existsSync(metadata), name).toBe(false);
      }
      // A file is marked failed only after a crash or a timeout, so this shows the retriever
      // answered for every file.
      expect(extractor.hasFailed(file), name).toBe(false);
    }
    const [jpg, metadata] = cacheFiles();
    expect((await extractor.extract(videos.plain, jpg, metadata))?.thumbnail).toBe(jpg);
    // One start for all eleven files and the good video after them: the process was never
    // replaced.
    expect(extractor.retriever.starts).toBe(1);
  });

  it('survive a crash of the retriever: that file is marked failed and not retried', async () => {
    const retriever = retrieverProcess({ entry: MISBEHAVING_CHILD });
    const extractor = new MetadataExtractor(retriever);
    const crashing = path.join(directory, 'crash.mp4');
    // The content is that of the healthy sample, so the crash comes from the child and not from
    // the bytes.
    await writeFile(crashing, await readFile(videos.plain));
    expect(await extractor.extract(crashing, ...cacheFiles())).toBeNull();
    expect(extractor.hasFailed(crashing)).toBe(true);
    const [jpg, metadata] = cacheFiles();
    expect((await extractor.extract(videos.plain, jpg, metadata))?.thumbnail).toBe(jpg);
    // The first process crashed and a second one served the good video.
    expect(retriever.starts).toBe(2);
    expect(await extractor.extract(crashing, ...cacheFiles())).toBeNull();
    // Still two: a failed file is answered with null before the retriever is opened.
    expect(retriever.starts).toBe(2);
  });

  it('kill a retriever that does not answer within its time', async () => {
    // The limit of 1000 ms keeps the wait for the hanging file to about a second.
    const retriever = retrieverProcess({ entry: MISBEHAVING_CHILD, killTimeoutMs: 1000 });
    const extractor = new MetadataExtractor(retriever);
    const hanging = path.join(directory, 'hang.mp4');
    await writeFile(hanging, await readFile(videos.plain));
    expect(await extractor.extract(hanging, ...cacheFiles())).toBeNull();
    expect(extractor.hasFailed(hanging)).toBe(true);
    const [jpg, metadata] = cacheFiles();
    expect((await extractor.extract(videos.plain, jpg, metadata))?.info.vTracks).toHaveLength(1);
  });
});
