/*
 * Exercises the trash functions on real temporary folders, in two suites. The first puts the home
 * trash inside a fresh temporary home and follows files through trashing, listing, restoring and
 * deleting. The second lays out the top folder of a drive by hand, with varying modes, links and
 * owners, and checks which trash folder is chosen, refused or left out. Each test gets its own
 * folder from beforeEach and loses it in afterEach, so none depends on what another left behind.
 */
import {
  chmod,
  chown,
  lstat,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  deleteTrashed,
  homeTrashDirectory,
  listTrash,
  parseTrashInfo,
  restoreTrashed,
  topTrashDirectories,
  trashFile,
} from './freedesktop-trash.js';

describe('the freedesktop trash', () => {
  let home: string;
  let trash: string;
  beforeEach(async () => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-trash-'));
    // The trash lies under the same temporary folder as the files the tests write, so trashFile
    // finds both on one device and uses this trash instead of one at the drive's top.
    trash = homeTrashDirectory({ TOVA_HOME: home });
  });
  afterEach(async () => {
    await rm(home, { recursive: true, force: true });
  });

  it('keeps the home trash inside TOVA_HOME, else in the data home', () => {
    expect(trash).toBe(path.join(home, 'data', 'Trash'));
    expect(homeTrashDirectory({ XDG_DATA_HOME: '/x/share' })).toBe('/x/share/Trash');
  });

  it('moves a file in with its info file, and two files of one name get two names', async () => {
    // The space and the "#" must come out percent-encoded in the info file, as "%20" and "%23".
    const a = path.join(home, 'My clip #1.mkv');
    await writeFile(a, 'one');
    const first = await trashFile(a, trash);
    await writeFile(a, 'two');
    const second = await trashFile(a, trash);
    // The second trashing finds the info file of the plain name already there, so its exclusive
    // create fails with EEXIST and number 1 gives "My clip #1 (1).mkv".
    expect([first.name, second.name]).toEqual(['My clip #1.mkv', 'My clip #1 (1).mkv']);
    expect(await readdir(home)).not.toContain('My clip #1.mkv');
    const info = await readFile(path.join(trash, 'info', 'My clip #1.mkv.trashinfo'), 'utf8');
    expect(info).toMatch(
      /^\[Trash Info\]\nPath=.*\/My%20clip%20%231\.mkv\nDeletionDate=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\n$/,
    );
    expect(parseTrashInfo(info)?.path).toBe(a);
    // The order follows the sorted info file names: after "My clip #1" a space sorts before a dot,
    // so the numbered file comes first.
    expect((await listTrash(trash)).map((t) => [t.name, t.originalPath, t.size])).toEqual([
      ['My clip #1 (1).mkv', a, 3],
      ['My clip #1.mkv', a, 3],
    ]);
  });

  it('restores beside a file that took the name, never over it, and deletes for ever', async () => {
    const a = path.join(home, 'clip.mkv');
    await writeFile(a, 'old');
    const trashed = await trashFile(a, trash);
    await writeFile(a, 'new');
    const restored = await restoreTrashed(trashed, [home]);
    // The hard link to "clip.mkv" fails because the new file holds that name, so the next number
    // is tried.
    expect(restored).toBe(path.join(home, 'clip (1).mkv'));
    expect(await readFile(a, 'utf8')).toBe('new');
    expect(await readFile(restored, 'utf8')).toBe('old');
    expect(await listTrash(trash)).toEqual([]);

    const again = await trashFile(a, trash);
    await deleteTrashed(again);
    // Both folders are read directly, because listTrash leaves out a file or an info file that
    // lacks its partner and would hide such a leftover.
    expect(await readdir(path.join(trash, 'files'))).toEqual([]);
    expect(await readdir(path.join(trash, 'info'))).toEqual([]);
  });

  // Each text fails at a different step: the first line, the check for an absolute path, and
  // decodeURIComponent, which throws on "%zz".
  it.each([
    ['no header', 'Path=/a\n'],
    ['a relative path', '[Trash Info]\nPath=a/b\n'],
    ['a broken escape', '[Trash Info]\nPath=/a%zz\n'],
  ])('reads no info file from %s', (_name, text) => {
    expect(parseTrashInfo(text)).toBeNull();
  });
});

describe("a drive's trash folders", () => {
  let top: string;
  const uid = process.getuid?.() ?? 0;
  const isRoot = uid === 0;
  beforeEach(async () => {
    top = await mkdtemp(path.join(os.tmpdir(), 'tova-drive-'));
  });
  afterEach(async () => {
    await rm(top, { recursive: true, force: true });
  });

  type Layout = (top: string) => Promise<void>;
  const shared: Layout = async (t) => {
    await mkdir(path.join(t, '.Trash'));
    // chmod sets the mode exactly, while a mode passed to mkdir is cut down by the umask.
    await chmod(path.join(t, '.Trash'), 0o1777);
  };

  it.each<[string, Layout, string]>([
    ['nothing there: .Trash-$uid, made private', async () => undefined, `.Trash-${uid}`],
    ['a shared .Trash with the sticky bit: its $uid folder', shared, `.Trash/${uid}`],
    [
      'a .Trash without the sticky bit is passed over',
      async (t) => {
        await mkdir(path.join(t, '.Trash'));
        await chmod(path.join(t, '.Trash'), 0o777);
      },
      `.Trash-${uid}`,
    ],
    [
      'a .Trash that is a link to a sticky folder is passed over',
      async (t) => {
        await mkdir(path.join(t, 'sticky'));
        await chmod(path.join(t, 'sticky'), 0o1777);
        // The target has the sticky bit, but lstat looks at the link itself, so the link does not
        // count as a shared trash.
        await symlink(path.join(t, 'sticky'), path.join(t, '.Trash'));
      },
      `.Trash-${uid}`,
    ],
    [
      'a $uid folder in .Trash that others can write is passed over',
      async (t) => {
        await shared(t);
        await mkdir(path.join(t, '.Trash', String(uid)));
        // The failed check is swallowed inside the shared trash branch, and the choice falls to
        // the folder beside it.
        await chmod(path.join(t, '.Trash', String(uid)), 0o777);
      },
      `.Trash-${uid}`,
    ],
  ])('%s', async (_case, layout, expected) => {
    await layout(top);
    const [folder] = await topTrashDirectories(top, true);
    expect(folder).toBe(path.join(top, expected));
    const made = await lstat(folder!);
    expect(made.isDirectory()).toBe(true);
    expect(made.mode & 0o777).toBe(0o700);
  });

  it.each<[string, Layout, boolean]>([
    [
      'others can write to it',
      async (t) => {
        await mkdir(path.join(t, `.Trash-${uid}`));
        await chmod(path.join(t, `.Trash-${uid}`), 0o777);
      },
      false,
    ],
    [
      'it is a link',
      async (t) => {
        await mkdir(path.join(t, 'mine'), { mode: 0o700 });
        await symlink(path.join(t, 'mine'), path.join(t, `.Trash-${uid}`));
      },
      false,
    ],
    [
      'it belongs to user',
      async (t) => {
        await mkdir(path.join(t, `.Trash-${uid}`), { mode: 0o700 });
        // The owner is checked before the mode, so the error names user 4242.
        await chown(path.join(t, `.Trash-${uid}`), 4242, 4242);
      },
      true,
    ],
  ])('refuse a pre-made .Trash-$uid when %s, and read nothing from it', async (why, layout, needsRoot) => {
    if (needsRoot && !isRoot) return; // Only root can give a folder to another user.
    await layout(top);
    // `why` serves both as the test's title and as the part of the error message to look for.
    await expect(topTrashDirectories(top, true)).rejects.toThrow(why);
    // Without `create` the same folder is left out quietly, so listing a drive does not fail
    // because of it.
    expect(await topTrashDirectories(top, false)).toEqual([]);
  });
});
