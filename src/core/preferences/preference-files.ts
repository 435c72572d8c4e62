import { constants } from 'node:fs';
import {
  copyFile,
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  stat,
  type FileHandle,
} from 'node:fs/promises';
import { basename, join } from 'node:path';

/** Where the preference data file and its temporary sibling lie. */
export interface PreferenceFiles {
  readonly directory: string;
  readonly dataFile: string;
  readonly temporaryFile: string;
}

const DATA_FILE_NAME = 'preferences.bin';

export function preferenceFilesIn(baseDirectory: string): PreferenceFiles {
  const directory = join(baseDirectory, 'preferences');
  const dataFile = join(directory, DATA_FILE_NAME);
  return { directory, dataFile, temporaryFile: `${dataFile}.tmp` };
}

/** The whole data file, or null when there is none. */
export async function readPreferenceFileBytes(files: PreferenceFiles): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await readFile(files.dataFile));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * Replaces the data file by the bytes without ever leaving it torn: write a private temporary file,
 * flush it, rename it over the data file, then flush the directory so the rename itself survives a crash.
 * On failure the temporary file is removed and the data file is as it was.
 */
export async function writePreferenceFile(files: PreferenceFiles, bytes: Uint8Array): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    await mkdir(files.directory, { recursive: true, mode: 0o700 });
    handle = await open(files.temporaryFile, 'w', 0o600);
    // A temporary file left by a crash keeps its old mode through 'w'.
    await handle.chmod(0o600);
    await handle.writeFile(bytes);
    await handle.sync();
    await handle.close();
    handle = undefined;
    await rename(files.temporaryFile, files.dataFile);
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await rm(files.temporaryFile, { force: true }).catch(() => undefined);
    throw error;
  }
  await syncDirectory(files.directory);
}

async function syncDirectory(directory: string): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(directory, constants.O_RDONLY | constants.O_DIRECTORY);
    await handle.sync();
  } catch (error) {
    // Some file systems cannot flush a directory; the data file is already in place.
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EINVAL' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/**
 * Moves an unusable data file aside so that the next write does not destroy the only copy of the user's
 * settings. Returns the new name.
 */
export async function setPreferenceFileAside(files: PreferenceFiles, copy = false): Promise<string> {
  const aside = `${files.dataFile}.${new Date().toISOString().replace(/[:.]/g, '-')}.bad`;
  if (copy) {
    // A file that keeps its unreadable pairs (no edit since) is copied once, not at every start.
    const kept = await findSameCopy(files);
    if (kept !== null) return kept;
    await copyFile(files.dataFile, aside, constants.COPYFILE_EXCL);
  } else {
    await rename(files.dataFile, aside);
  }
  return aside;
}

async function findSameCopy(files: PreferenceFiles): Promise<string | null> {
  const prefix = `${basename(files.dataFile)}.`;
  const current = await readFile(files.dataFile);
  for (const name of await readdir(files.directory)) {
    if (!name.startsWith(prefix) || !name.endsWith('.bad')) continue;
    const path = join(files.directory, name);
    if ((await stat(path)).size === current.length && current.equals(await readFile(path))) return path;
  }
  return null;
}
