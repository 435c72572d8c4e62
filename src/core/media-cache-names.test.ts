/*
 * Pins the UUIDs computed from names and the cache paths built on them. The path tests set the
 * temporary directory on the shared ApplicationInfo.current, which is read again at each call, and
 * put the earlier value back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationInfo } from './application-info.js';
import {
  mediaCacheDirectory,
  mediaCacheNameOf,
  metadataFileOf,
  thumbnailFileIn,
  thumbnailFileOf,
} from './media-cache-names.js';
import { nameUuidV5 } from './name-uuid.js';

describe('name-based UUIDs', () => {
  // Expected values come from another implementation (Python's uuid.uuid5, which hashes UTF-8).
  it.each([
    ['/storage/emulated/0/Movies/a.mp4', '5b294356-9cc1-5d49-bb36-245c3796a374'],
    ['/home/u/Videos/a.mp4', 'b5955de7-ed20-584c-bdb6-894fe9344cb6'],
    ['/home/u/Videos/A.mp4', '63777c11-93c1-5457-a62c-6e3ff8a058c7'],
    ['/视频/电影一.mp4', '19e209f0-8bb7-53ba-8f09-4cff9881c470'],
    ['/视频/电影二.mp4', '7ee15531-548a-5b22-a5b4-1d20a27c9bc8'],
    ['', '1b4db7eb-4057-5ddf-91e0-36dec72071f5'],
  ])('of %j in the URL namespace is %s', (name, uuid) => {
    expect(nameUuidV5(name)).toBe(uuid);
  });

  it('follows the namespace it is given, and refuses one that is no UUID', () => {
    // This namespace differs from the default one in a single digit (6ba7b810 against 6ba7b811),
    // so the result shows that the argument reaches the hash.
    expect(nameUuidV5('python.org', '6ba7b810-9dad-11d1-80b4-00c04fd430c8')).toBe(
      '886313e1-3b8a-5372-9b90-0c9aee199e5d',
    );
    // Without the pattern check, decoding as hex would stop silently at the "n" and hash the name
    // under an empty namespace.
    expect(() => nameUuidV5('a', 'not-a-uuid')).toThrow(RangeError);
  });

  // Cut to their low bytes both names would be 00 and hash alike; in UTF-8 they are e4 b8 80 and
  // e4 bc 80.
  it('keeps Chinese names apart that agree in every code unit modulo 256', () => {
    // U+4E00 and U+4F00 differ only in their high byte.
    expect(nameUuidV5('一')).not.toBe(nameUuidV5('伀'));
  });
});

describe('media cache names', () => {
  let saved: string | null;
  beforeEach(() => {
    saved = ApplicationInfo.current.temporaryDirectory;
    ApplicationInfo.current.temporaryDirectory = '/tmp/tova-cache';
  });
  afterEach(() => {
    ApplicationInfo.current.temporaryDirectory = saved;
  });

  it('names the thumbnail and the media information after the key in VideoMetadata', () => {
    const key = '/home/u/Videos/a.mp4';
    expect(thumbnailFileOf(key)).toBe(
      '/tmp/tova-cache/VideoMetadata/b5955de7-ed20-584c-bdb6-894fe9344cb6.jpg',
    );
    expect(metadataFileOf(key)).toBe(
      '/tmp/tova-cache/VideoMetadata/b5955de7-ed20-584c-bdb6-894fe9344cb6.metadata',
    );
    // The directory is used as given: no VideoMetadata folder is added.
    expect(thumbnailFileIn('/elsewhere', key)).toBe('/elsewhere/b5955de7-ed20-584c-bdb6-894fe9344cb6.jpg');
  });

  it('gives paths that differ only in letter case their own names', () => {
    expect(mediaCacheNameOf('/v/Film.mkv')).not.toBe(mediaCacheNameOf('/v/film.mkv'));
  });

  it('fails clearly before the temporary directory is known', () => {
    // The null does not outlive this test, since afterEach restores the saved value.
    ApplicationInfo.current.temporaryDirectory = null;
    expect(() => mediaCacheDirectory()).toThrow('The temporary directory is not known yet');
  });
});
