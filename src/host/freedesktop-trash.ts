import { constants } from 'node:fs';
import { link, lstat, mkdir, open, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PlatformException } from '../core/index.js';
import { numberedName } from './numbered-name.js';

/** A file in one of the trash folders, with what its info file says. */
export interface TrashedFile {
  /** The trash folder (holding "files" and "info"). */
  readonly trash: string;
  /** The name under "files" (and, with ".trashinfo", under "info"). */
  readonly name: string;
  /** Where the file came from. */
  readonly originalPath: string;
  readonly deletionDate: string;
  readonly size: number;
}

const MAX_NAME_TRIES = 10_000;
const INFO_EXTENSION = '.trashinfo';

/**
 * The home trash: `$XDG_DATA_HOME/Trash`; under `TOVA_HOME` the data home is inside it, so a test's
 * trash never is the user's.
 */
export function homeTrashDirectory(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TOVA_HOME) return path.join(path.resolve(env.TOVA_HOME), 'data', 'Trash');
  const dataHome =
    env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME)
      ? env.XDG_DATA_HOME
      : path.join(os.homedir(), '.local', 'share');
  return path.join(dataHome, 'Trash');
}

/** The top folder of the drive that holds `file`: the highest ancestor on the same device. */
async function topDirectoryOf(file: string): Promise<string> {
  const device = (await stat(file)).dev;
  let current = path.dirname(file);
  for (;;) {
    const parent = path.dirname(current);
    if (parent === current || (await stat(parent)).dev !== device) return current;
    current = parent;
  }
}

function uid(): number {
  return process.getuid?.() ?? 0;
}

/** File systems without Unix owners and modes: every file shows the mount's owner and one mode. */
const MODELESS_FILE_SYSTEMS = new Set(['vfat', 'msdos', 'exfat']);

/** The file system type of the mount at `mountPoint`, from /proc/self/mountinfo; null when unknown. */
async function fileSystemTypeAt(mountPoint: string): Promise<string | null> {
  let text: string;
  try {
    text = await readFile('/proc/self/mountinfo', 'utf8');
  } catch {
    return null;
  }
  let found: string | null = null;
  for (const line of text.split('\n')) {
    const [before, after] = line.split(' - ');
    const point = before?.split(' ')[4];
    if (point === undefined || after === undefined) continue;
    // The mount point escapes space, tab, newline and backslash as octal.
    const decoded = point.replace(/\\([0-7]{3})/g, (_m, octal: string) =>
      String.fromCharCode(parseInt(octal, 8)),
    );
    // A later line mounts over an earlier one.
    if (decoded === mountPoint) found = after.split(' ')[0] ?? null;
  }
  return found;
}

class UnsafeTrashFolder extends PlatformException {
  constructor(folder: string, why: string) {
    super('SecurityException', `The trash folder ${folder} is not safe to use: ${why}`);
  }
}

/**
 * Checks a user's trash folder at a drive's top: a real folder (not a link) of this user that no one
 * else can write. On a drive without Unix modes (FAT, exFAT) every file shows the mount's owner and
 * one mode, so there the folder passes when its owner is this user and is the owner of the drive's top.
 * Answers false when the folder does not exist; throws `UnsafeTrashFolder` when it fails a check.
 */
async function checkUserTrash(folder: string, top: string, modeless: boolean): Promise<boolean> {
  let info;
  try {
    info = await lstat(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  if (info.isSymbolicLink()) throw new UnsafeTrashFolder(folder, 'it is a link');
  if (!info.isDirectory()) throw new UnsafeTrashFolder(folder, 'it is not a folder');
  if (info.uid !== uid()) throw new UnsafeTrashFolder(folder, `it belongs to user ${info.uid}`);
  if (modeless) {
    if ((await stat(top)).uid !== info.uid) throw new UnsafeTrashFolder(folder, 'the drive is not yours');
  } else if ((info.mode & 0o022) !== 0) {
    throw new UnsafeTrashFolder(folder, 'others can write to it');
  }
  return true;
}

const STICKY = 0o1000;

/** Whether `$top/.Trash` is the shared trash: a real folder (not a link) with the sticky bit. */
async function isSharedTrash(folder: string): Promise<boolean> {
  try {
    const info = await lstat(folder);
    return info.isDirectory() && (info.mode & STICKY) !== 0;
  } catch {
    return false;
  }
}

/**
 * The user's trash folders of a drive, in the order they are tried: `$top/.Trash/$uid` when `$top/.Trash`
 * is a shared trash, then `$top/.Trash-$uid`. With `create`, answers the one to trash into (made 0700
 * when missing); else the ones that exist and pass. A folder failing its checks is never used: when
 * trashing has no other choice, the answer is an error that says why.
 */
export async function topTrashDirectories(top: string, create: boolean): Promise<string[]> {
  const modeless = MODELESS_FILE_SYSTEMS.has((await fileSystemTypeAt(top)) ?? '');
  const found: string[] = [];
  const shared = path.join(top, '.Trash');
  if (await isSharedTrash(shared)) {
    const own = path.join(shared, String(uid()));
    try {
      if (await checkUserTrash(own, top, modeless)) found.push(own);
      else if (create) {
        await mkdir(own, { mode: 0o700 });
        await checkUserTrash(own, top, modeless);
        found.push(own);
      }
    } catch (error) {
      // A shared trash that is not usable leaves the drive's other trash folder.
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!(error instanceof UnsafeTrashFolder) && !['EACCES', 'EPERM', 'EEXIST', 'EROFS'].includes(code))
        throw error;
    }
    if (create && found.length > 0) return found;
  }
  const own = path.join(top, `.Trash-${uid()}`);
  if (!create) {
    // What is read is only left out: an unsafe folder holds nothing of the user's.
    const usable = await checkUserTrash(own, top, modeless).catch((error: unknown) => {
      if (error instanceof UnsafeTrashFolder) return false;
      throw error;
    });
    return usable ? [...found, own] : found;
  }
  if (!(await checkUserTrash(own, top, modeless))) {
    await mkdir(own, { mode: 0o700 });
    await checkUserTrash(own, top, modeless);
  }
  return [own];
}

/**
 * The trash folder a file goes to: the home trash on its drive, else the user's trash at its drive's
 * top (made when missing).
 */
async function trashDirectoryFor(file: string, home = homeTrashDirectory()): Promise<string> {
  await mkdir(home, { recursive: true, mode: 0o700 });
  if ((await stat(file)).dev === (await stat(home)).dev) return home;
  const [folder] = await topTrashDirectories(await topDirectoryOf(file), true);
  return folder!;
}

/** The trash folders that may hold files trashed from `file`'s drive; none is made. */
export async function trashDirectoriesOf(file: string, home = homeTrashDirectory()): Promise<string[]> {
  if ((await stat(file)).dev === (await stat(home).catch(() => null))?.dev) return [home];
  return topTrashDirectories(await topDirectoryOf(file), false);
}

/** The path in an info file: each byte outside the unreserved set and "/" percent-encoded. */
function encodeInfoPath(file: string): string {
  return file.split('/').map(encodeURIComponent).join('/');
}

function localDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** Creates the info file under the first free name (exclusively, so two trashings never share one). */
async function reserveInfo(trash: string, base: string, text: string): Promise<string> {
  for (let number = 0; number < MAX_NAME_TRIES; number += 1) {
    const name = numberedName(base, number);
    const info = path.join(trash, 'info', name + INFO_EXTENSION);
    let handle;
    try {
      handle = await open(info, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    // A file of that name may sit in "files" without its info (an interrupted trashing).
    if (await exists(path.join(trash, 'files', name))) {
      await rm(info, { force: true });
      continue;
    }
    return name;
  }
  throw new PlatformException('name-taken', `No free name in the trash for ${JSON.stringify(base)}`);
}

async function exists(file: string): Promise<boolean> {
  try {
    await lstat(file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/** Moves a file into the trash of its drive with its info file; answers where it went. */
export async function trashFile(file: string, home = homeTrashDirectory()): Promise<TrashedFile> {
  const absolute = path.resolve(file);
  const trash = await trashDirectoryFor(absolute, home);
  await mkdir(path.join(trash, 'files'), { recursive: true, mode: 0o700 });
  await mkdir(path.join(trash, 'info'), { recursive: true, mode: 0o700 });
  const deletionDate = localDate(new Date());
  const text = `[Trash Info]\nPath=${encodeInfoPath(absolute)}\nDeletionDate=${deletionDate}\n`;
  const name = await reserveInfo(trash, path.basename(absolute), text);
  const size = (await stat(absolute)).size;
  try {
    await rename(absolute, path.join(trash, 'files', name));
  } catch (error) {
    await rm(path.join(trash, 'info', name + INFO_EXTENSION), { force: true });
    throw error;
  }
  return { trash, name, originalPath: absolute, deletionDate, size };
}

/** Reads one info file; null when it is not one. */
export function parseTrashInfo(text: string): { path: string; deletionDate: string } | null {
  const lines = text.split(/\r?\n/);
  if (lines[0]?.trim() !== '[Trash Info]') return null;
  let found: string | null = null;
  let date = '';
  for (const line of lines.slice(1)) {
    if (line.startsWith('[')) break;
    const at = line.indexOf('=');
    if (at < 0) continue;
    const key = line.slice(0, at).trim();
    const value = line.slice(at + 1).trim();
    if (key === 'Path') {
      try {
        found = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (key === 'DeletionDate') date = value;
  }
  return found !== null && path.isAbsolute(found) ? { path: found, deletionDate: date } : null;
}

/** The files of one trash folder that have an info file and are still there. */
export async function listTrash(trash: string): Promise<TrashedFile[]> {
  let names: string[];
  try {
    names = await readdir(path.join(trash, 'info'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const out: TrashedFile[] = [];
  for (const infoName of names.sort()) {
    if (!infoName.endsWith(INFO_EXTENSION)) continue;
    const name = infoName.slice(0, -INFO_EXTENSION.length);
    const info = parseTrashInfo(await readFile(path.join(trash, 'info', infoName), 'utf8').catch(() => ''));
    if (!info) continue;
    const size = await stat(path.join(trash, 'files', name)).then(
      (s) => (s.isFile() ? s.size : null),
      () => null,
    );
    if (size === null) continue;
    out.push({ trash, name, originalPath: info.path, deletionDate: info.deletionDate, size });
  }
  return out;
}

function isInside(file: string, root: string): boolean {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * Makes sure the folder `folder` below `root` is a real folder, reached through no link: every step
 * below the root is checked without following links and made when missing. Nothing is made outside
 * the root.
 */
async function realFolderBelow(root: string, folder: string): Promise<void> {
  let current = root;
  for (const part of path
    .relative(root, folder)
    .split(path.sep)
    .filter((p) => p !== '')) {
    current = path.join(current, part);
    let info;
    try {
      info = await lstat(current);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      try {
        await mkdir(current);
      } catch (made) {
        if ((made as NodeJS.ErrnoException).code !== 'EEXIST') throw made;
      }
      info = await lstat(current);
    }
    if (info.isSymbolicLink() || !info.isDirectory()) {
      throw new PlatformException(
        'SecurityException',
        `Cannot restore through ${current}: not a real folder`,
      );
    }
  }
}

/**
 * Puts a trashed file back where it came from, or, when that name is taken, under the first free
 * numbered name beside it; never over another file. Only a place inside one of `roots` (real paths) is
 * written, and only through real folders. Answers the path it was restored to.
 */
export async function restoreTrashed(item: TrashedFile, roots: readonly string[]): Promise<string> {
  const source = path.join(item.trash, 'files', item.name);
  const original = path.resolve(item.originalPath);
  const folder = path.dirname(original);
  const root = roots.find((r) => isInside(folder, r));
  if (root === undefined) {
    throw new PlatformException('SecurityException', `Not a place of the library: ${item.originalPath}`);
  }
  await realFolderBelow(root, folder);
  for (let number = 0; number < MAX_NAME_TRIES; number += 1) {
    const target = path.join(folder, numberedName(path.basename(original), number));
    try {
      // A hard link fails when the name exists; the trash of a drive is on that drive.
      await link(source, target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    await rm(source, { force: true });
    await rm(path.join(item.trash, 'info', item.name + INFO_EXTENSION), { force: true });
    return target;
  }
  throw new PlatformException('name-taken', `No free name for ${JSON.stringify(item.originalPath)}`);
}

/** How long an info file without its file is left alone: a trashing in progress writes it first. */
const ORPHAN_INFO_AGE_MS = 60_000;

/**
 * Removes the info files of one trash folder whose file is gone (left by a trashing or a restore that
 * was cut short), when `isOurs` claims the path they name and they are older than a minute.
 */
export async function removeOrphanInfo(
  trash: string,
  isOurs: (originalPath: string) => boolean,
  now = Date.now(),
): Promise<void> {
  let names: string[];
  try {
    names = await readdir(path.join(trash, 'info'));
  } catch {
    return;
  }
  for (const infoName of names) {
    if (!infoName.endsWith(INFO_EXTENSION)) continue;
    const info = path.join(trash, 'info', infoName);
    if (await exists(path.join(trash, 'files', infoName.slice(0, -INFO_EXTENSION.length)))) continue;
    const found = await lstat(info).catch(() => null);
    if (!found?.isFile() || now - found.mtimeMs < ORPHAN_INFO_AGE_MS) continue;
    const parsed = parseTrashInfo(await readFile(info, 'utf8').catch(() => ''));
    if (parsed && isOurs(parsed.path)) await rm(info, { force: true });
  }
}

/** Deletes a trashed file for ever, and its info file. */
export async function deleteTrashed(item: TrashedFile): Promise<void> {
  await rm(path.join(item.trash, 'files', item.name), { force: true });
  await rm(path.join(item.trash, 'info', item.name + INFO_EXTENSION), { force: true });
}
