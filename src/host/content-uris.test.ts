/*
 * Checks that a content URI stops working once the folder or file behind it has been swapped for
 * something else. Each test works on real files in a fresh temporary folder and keeps one resolver
 * across the swap, because the refusal depends on what was remembered beforehand.
 */
import { closeSync, readSync } from 'node:fs';
import { mkdir, mkdtemp, realpath, rename, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentUriOfRealPath } from './content-uri-text.js';
import { ContentUriResolver } from './content-uris.js';
import { DocumentPicker } from './document-picker.js';

describe('content URIs of a place replaced by a symlink', () => {
  let dir: string;
  let secret: string;
  beforeEach(async () => {
    // The temporary directory may itself be reached through a symlink; resolving it first keeps
    // the paths built here equal to the real paths the resolver compares.
    dir = await realpath(await mkdtemp(path.join(os.tmpdir(), 'tova-content-uris-')));
    secret = path.join(dir, 'secret');
    await mkdir(secret);
    await writeFile(path.join(secret, 'key.mp4'), 'secret');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const uri = (...parts: string[]) => contentUriOfRealPath(path.join(dir, ...parts));

  function readThrough(resolver: ContentUriResolver, uriString: string): string {
    const fd = resolver.openForReading(uriString);
    try {
      const buffer = Buffer.alloc(64);
      return buffer.subarray(0, readSync(fd, buffer)).toString();
    } finally {
      closeSync(fd);
    }
  }

  it('grants nothing through a library folder that became a link', async () => {
    const library = path.join(dir, 'Videos');
    await mkdir(library);
    await writeFile(path.join(library, 'clip.mp4'), 'clip');
    const resolver = new ContentUriResolver(() => [library]);
    // This read is also setup: it makes the resolver record the folder's real path. Without it,
    // the link's target would be the first path seen and would be accepted.
    expect(readThrough(resolver, uri('Videos', 'clip.mp4'))).toBe('clip');

    await rm(library, { recursive: true });
    await symlink(secret, library);
    // Both URIs end at the same real file, one through the link and one directly, so neither
    // spelling may open it.
    for (const named of [uri('Videos', 'key.mp4'), uri('secret', 'key.mp4')]) {
      expect(resolver.resolve(named)).toBeNull();
      expect(() => readThrough(resolver, named)).toThrow();
    }
  });

  it('grants a picked file only while it is the file that was picked', async () => {
    const folder = path.join(dir, 'Downloads');
    await mkdir(folder);
    const picked = path.join(folder, 'film.mp4');
    await writeFile(picked, 'film');
    const picker = new DocumentPicker({ home: folder, libraryFolders: () => [], mountBases: [] });
    picker.list(folder, false, null);
    const resolver = new ContentUriResolver(() => picker.pickedFiles());
    const granted = picker.takeDocument(uri('Downloads', 'film.mp4'));
    expect(readThrough(resolver, granted)).toBe('film');

    // Another file put in its place is not what the user picked.
    await writeFile(path.join(dir, 'other.mp4'), 'other');
    // The path stays the same and is no symlink, so only the changed inode tells this file from
    // the picked one.
    await rename(path.join(dir, 'other.mp4'), picked);
    expect(resolver.resolve(granted)).toBeNull();

    await rm(picked);
    // Now the pinned path no longer resolves to itself, which drops the pin before device and
    // inode are compared.
    await symlink(path.join(secret, 'key.mp4'), picked);
    for (const named of [granted, uri('secret', 'key.mp4')]) {
      expect(resolver.resolve(named)).toBeNull();
      expect(() => readThrough(resolver, named)).toThrow();
    }
  });
});
