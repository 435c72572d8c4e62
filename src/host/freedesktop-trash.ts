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

/** The trash folder a file goes to: the home trash on its drive, else `.Trash-$uid` at its drive's top. */
export async function trashDirectoryFor(file: string, home = homeTrashDirectory()): Promise<string> {
  await mkdir(home, { recursive: true, mode: 0o700 });
  if ((await stat(file)).dev === (await stat(home)).dev) return home;
  return path.join(await topDirectoryOf(file), `.Trash-${uid()}`);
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

/**
 * Puts a trashed file back where it came from, or, when that name is taken, under the first free
 * numbered name beside it; never over another file. Answers the path it was restored to.
 */
export async function restoreTrashed(item: TrashedFile): Promise<string> {
  const source = path.join(item.trash, 'files', item.name);
  const folder = path.dirname(item.originalPath);
  await mkdir(folder, { recursive: true });
  for (let number = 0; number < MAX_NAME_TRIES; number += 1) {
    const target = path.join(folder, numberedName(path.basename(item.originalPath), number));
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

/** Deletes a trashed file for ever, and its info file. */
export async function deleteTrashed(item: TrashedFile): Promise<void> {
  await rm(path.join(item.trash, 'files', item.name), { force: true });
  await rm(path.join(item.trash, 'info', item.name + INFO_EXTENSION), { force: true });
}
