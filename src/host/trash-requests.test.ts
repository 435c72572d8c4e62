import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, realpath, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentUriOfRealPath } from './content-uri-text.js';
import { ContentUriResolver } from './content-uris.js';
import { restoreTrashed, type TrashedFile } from './freedesktop-trash.js';
import { TrashRequests } from './trash-requests.js';

describe('the trash requests', () => {
  let dir: string;
  let library: string;
  let outside: string;
  let trash: string;
  let requests: TrashRequests;
  beforeEach(async () => {
    dir = await realpath(await mkdtemp(path.join(os.tmpdir(), 'tova-trash-requests-')));
    library = path.join(dir, 'Videos');
    outside = path.join(dir, 'elsewhere');
    trash = path.join(dir, 'Trash');
    for (const folder of [library, outside, path.join(trash, 'files'), path.join(trash, 'info')])
      await mkdir(folder, { recursive: true });
    const allowed = () => [library];
    requests = new TrashRequests(
      new ContentUriResolver(allowed),
      () => [{ path: library, volumeName: 'external_primary', isPrimary: true, isRemovable: false }],
      allowed,
      () => trash,
    );
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  /** Puts a file and an info file naming `original` in the trash, as another program could. */
  async function plant(name: string, original: string, withFile = true): Promise<TrashedFile> {
    if (withFile) await writeFile(path.join(trash, 'files', name), 'planted');
    await writeFile(
      path.join(trash, 'info', `${name}.trashinfo`),
      `[Trash Info]\nPath=${original}\nDeletionDate=2026-01-01T00:00:00\n`,
    );
    return { trash, name, originalPath: original, deletionDate: '', size: 7 };
  }

  it('never restores through a link on the way, nor makes a folder outside the library', async () => {
    await symlink(outside, path.join(library, 'link'));
    const throughLink = await plant('x.mp4', path.join(library, 'link', 'x.mp4'));
    expect(await requests.trashed()).toEqual([]);
    await expect(
      requests.trash([contentUriOfRealPath(path.join(trash, 'files', 'x.mp4'))], false),
    ).rejects.toThrow('Not in the trash');
    await expect(restoreTrashed(throughLink, [library])).rejects.toThrow('not a real folder');

    const away = await plant('y.mp4', path.join(outside, 'new', 'y.mp4'));
    await expect(restoreTrashed(away, [library])).rejects.toThrow('Not a place of the library');
    expect(await readdir(outside)).toEqual([]);

    // A missing folder inside the library is made again.
    await plant('z.mp4', path.join(library, 'gone', 'z.mp4'));
    const [listed] = await requests.trashed();
    expect(listed?.name).toBe('z.mp4');
    expect(await requests.trash([contentUriOfRealPath(path.join(trash, 'files', 'z.mp4'))], false)).toEqual([
      path.join(library, 'gone', 'z.mp4'),
    ]);
  });

  it('clears old info files of ours whose file is gone, so the name is free again', async () => {
    const old = new Date(Date.now() - 2 * 60_000);
    await plant('clip.mp4', path.join(library, 'clip.mp4'), false);
    await plant('fresh.mp4', path.join(library, 'fresh.mp4'), false);
    await plant('foreign.mp4', path.join(outside, 'foreign.mp4'), false);
    for (const name of ['clip.mp4', 'foreign.mp4'])
      await utimes(path.join(trash, 'info', `${name}.trashinfo`), old, old);

    expect(await requests.trashed()).toEqual([]);
    expect((await readdir(path.join(trash, 'info'))).sort()).toEqual([
      'foreign.mp4.trashinfo',
      'fresh.mp4.trashinfo',
    ]);

    const clip = path.join(library, 'clip.mp4');
    await writeFile(clip, 'mine');
    await requests.trash([contentUriOfRealPath(clip)], true);
    expect(existsSync(path.join(trash, 'files', 'clip.mp4'))).toBe(true);
  });
});
