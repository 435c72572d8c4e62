import { mediaCacheNameOf } from '../core/index.js';

/**
 * The videos whose media cache the window may ask for, by their cache id. The app registers a key
 * when it hands the video to the window; the window then names it by id only, never by a path.
 */
export class MediaKeys {
  private static readonly keys = new Map<string, string>();

  /** Registers `key` and gives its id (the cache name of its files). */
  static register(key: string): string {
    const id = mediaCacheNameOf(key);
    MediaKeys.keys.set(id, key);
    return id;
  }

  static keyOf(id: string): string | undefined {
    return MediaKeys.keys.get(id);
  }
}
