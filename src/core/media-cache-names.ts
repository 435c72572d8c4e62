import path from 'node:path';
import { ApplicationInfo } from './application-info.js';
import { nameUuidV5 } from './name-uuid.js';

/** The folder of the media cache inside the app's temporary directory. */
const MEDIA_CACHE_DIRECTORY_NAME = 'VideoMetadata';

/**
 * "VideoMetadata" in the temporary directory: per video a ".jpg" thumbnail and a ".metadata" media
 * information file, both named after the video's key (its absolute path, the identity of its item).
 */
export function mediaCacheDirectory(): string {
  const directory = ApplicationInfo.current.temporaryDirectory;
  if (directory === null) throw new Error('The temporary directory is not known yet');
  return path.join(directory, MEDIA_CACHE_DIRECTORY_NAME);
}

/** The name both cache files of a key share: the key's name-based UUID. */
export function mediaCacheNameOf(key: string): string {
  return nameUuidV5(key);
}

/** The thumbnail of `key` inside `directory` (the scans read the cache directory once per scan). */
export function thumbnailFileIn(directory: string, key: string): string {
  return path.join(directory, `${mediaCacheNameOf(key)}.jpg`);
}

/** The thumbnail JPEG of `key` in the media cache; neither made nor tested here. */
export function thumbnailFileOf(key: string): string {
  return thumbnailFileIn(mediaCacheDirectory(), key);
}

/** The media-information JSON of `key` in the media cache; neither made nor tested here. */
export function metadataFileOf(key: string): string {
  return path.join(mediaCacheDirectory(), `${mediaCacheNameOf(key)}.metadata`);
}
