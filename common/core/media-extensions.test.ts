/*
 * Checks that names are split at the last point and that the video and subtitle tests built on
 * that split ignore case.
 */
import { describe, expect, it } from 'vitest';
import {
  SubtitleExtensions,
  VideoExtensions,
  extensionOf,
  hasSubtitleExtension,
  hasVideoExtension,
  nameWithoutExtension,
} from './media-extensions.js';

describe('media extensions', () => {
  it('hold 59 video and 25 subtitle entries, each lower case with its point', () => {
    // A new or removed extension needs the matching count changed here; a repeated one does not,
    // since a set keeps it once.
    expect(VideoExtensions.size).toBe(59);
    expect(SubtitleExtensions.size).toBe(25);
    for (const entry of [...VideoExtensions, ...SubtitleExtensions]) expect(entry).toMatch(/^\.[a-z0-9-]+$/);
  });

  it.each([
    ['a.b.mkv', '.mkv', 'a.b'],
    ['movie', '', 'movie'],
    ['.mkv', '', '.mkv'],
    ['.hidden', '', '.hidden'],
    ['..', '', '..'],
    ['clip.', '.', 'clip'],
  ])('%j has the extension %j and the bare name %j', (name, extension, bare) => {
    expect(extensionOf(name)).toBe(extension);
    expect(nameWithoutExtension(name)).toBe(bare);
  });

  // The last extension alone decides, so "clip.mkv.part" is judged by ".part"; ".mkv" is a name
  // without an extension.
  it.each([
    ['clip.MKV', true, false],
    ['clip.mkv.part', false, false],
    ['Movie.en.SRT', false, true],
    ['.mkv', false, false],
  ])('%j: video %s, subtitle %s (case-blind)', (name, video, subtitle) => {
    expect(hasVideoExtension(name)).toBe(video);
    expect(hasSubtitleExtension(name)).toBe(subtitle);
  });
});
