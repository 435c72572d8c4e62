/*
 * Runs the thumbnail service against real files made by ffmpeg, inside a temporary directory that
 * also holds the media cache. The two tests depend on their order: the first needs the task
 * runners uninitialised, and the second initialises them for the rest of the process.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApplicationInfo } from '../core/index.js';
import { TaskRunners } from '../core/index.js';
import { metadataFileOf, thumbnailFileOf } from '../core/index.js';
import { makeLibraryMedia } from './testing/library-media.js';
import { ThumbnailService } from './thumbnail-service.js';

let directory: string;
beforeAll(async () => {
  directory = await mkdtemp(path.join(tmpdir(), 'tova-thumbnails-'));
  // The cache paths are derived from this directory, so it must be set before a load; the final
  // removal then takes the cache along.
  ApplicationInfo.current.temporaryDirectory = path.join(directory, 'cache');
});
afterAll(() => rm(directory, { recursive: true, force: true }));

describe('the thumbnail service', () => {
  const service = new ThumbnailService();

  it('needs the task runners first', async () => {
    await expect(service.load('/v/a.mp4')).rejects.toThrow(
      'Please call TaskRunners.ensureInitialized() first',
    );
  });

  it('extracts on the single runner into the media cache, in the order asked', async () => {
    TaskRunners.ensureInitialized();
    const files = await Promise.all(
      ['tracks', 'audio-only', 'plain'].map((kind, i) =>
        makeLibraryMedia(directory, kind as 'tracks' | 'audio-only' | 'plain', `${i}.mkv`),
      ),
    );
    const missing = path.join(directory, 'missing.mkv');
    // All loads are asked at once, and Promise.all keeps the results in the order of the files,
    // whichever ends first.
    const results = await Promise.all([...files, missing].map((file) => service.load(file)));
    expect(results.map((r) => r && [r.thumbnail, r.info.url])).toEqual([
      [thumbnailFileOf(files[0]!), files[0]],
      [null, files[1]],
      [thumbnailFileOf(files[2]!), files[2]],
      null,
    ]);
    // The second audio track of the "tracks" file is 5.1: five channels and one more make 6.
    expect(results[0]!.info.aTracks[1]!.channels).toBe(6);
    expect(files.every((file) => existsSync(metadataFileOf(file)))).toBe(true);
    expect(path.dirname(thumbnailFileOf(files[0]!))).toBe(path.join(directory, 'cache', 'VideoMetadata'));
  });
});
