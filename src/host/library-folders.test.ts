/*
 * Runs `resolveLibraryFolders` on a real folder tree in the temporary directory, because it looks
 * at the disk for existence and real paths. The tree is built once and the tests only read it, so
 * they can share it. The permission test needs no tree: it installs the host's channel and calls
 * it from the app's side.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostChannelNames, MethodChannel } from '../core/index.js';
import { installPermissionChannelHost } from './permission-channel-host.js';
import { PRIMARY_VOLUME_NAME, resolveLibraryFolders, type LibraryFolderSources } from './library-folders.js';

let base: string;
/**
 * Reads `base` when called, so it works only after `beforeAll` has run.
 */
const at = (...segments: string[]) => path.join(base, ...segments);

beforeAll(() => {
  base = mkdtempSync(path.join(os.tmpdir(), 'tova-library-folders-'));
  for (const folder of ['home/Videos/Movies', 'films', 'other/Videos', 'media/u/CARD', 'media/u/STICK']) {
    mkdirSync(at(folder), { recursive: true });
  }
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

function resolve(sources: Partial<LibraryFolderSources>) {
  return resolveLibraryFolders({
    primary: at('home/Videos'),
    fileLines: null,
    setting: undefined,
    mountBases: [],
    ...sources,
  });
}

describe('the library folders', () => {
  it('are the primary folder, the file, the setting and the mounted drives, in that order', () => {
    const { roots, refused } = resolve({
      fileLines: ['# my films', '', at('films')],
      setting: `${at('films')}:${at('missing')}`,
      mountBases: [at('media/u'), at('run/media/u')],
    });
    // `films` comes from both the file and the setting but is listed once; `missing` and
    // `run/media/u` do not exist and are passed over without a refusal.
    expect(refused).toEqual([]);
    expect(roots.map((r) => [r.volumeName, r.isPrimary, r.isRemovable])).toEqual([
      [PRIMARY_VOLUME_NAME, true, false],
      ['films', false, false],
      ['CARD', false, true],
      ['STICK', false, true],
    ]);
  });

  // The folders are functions because this table is built before `beforeAll` sets `base`.
  it.each([
    ['a folder inside another', () => at('home/Videos/Movies'), /lies inside the library folder/],
    ['a folder holding another', () => at('home'), /holds the library folder/],
    ['a folder of the same name', () => at('other/Videos'), /its name "Videos" is the name of/],
    ['a relative path', () => 'films', /not an absolute path/],
  ])('refuse %s, naming it', (_, folder, message) => {
    const { roots, refused } = resolve({ setting: folder() });
    // The root that stays is the primary folder: it is the first candidate, so the later one is
    // refused even when it holds the primary.
    expect(roots).toHaveLength(1);
    expect(refused).toHaveLength(1);
    expect(refused[0]).toMatch(message);
    expect(refused[0]).toContain(folder());
  });
});

describe('the media permission', () => {
  it('is granted when there is no library folder at all, so the library shows as empty', async () => {
    const channel = installPermissionChannelHost(() => []);
    try {
      const permission = new MethodChannel(HostChannelNames.permission);
      expect(await permission.invokeMethod('checkMediaPermission')).toBe(true);
      expect(await permission.invokeMethod('requestMediaPermission')).toBe(true);
    } finally {
      channel.dispose();
    }
  });
});
