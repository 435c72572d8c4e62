import { constants } from 'node:fs';
import { copyFile, mkdir, readFile, readdir, rename, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { writeFileAtomic } from '../atomic-write.js';

/** Where the preference data file lies. */
export interface PreferenceFiles {
  readonly directory: string;
  readonly dataFile: string;
}

const DATA_FILE_NAME = 'preferences.bin';

export function preferenceFilesIn(baseDirectory: string): PreferenceFiles {
  const directory = join(baseDirectory, 'preferences');
  const dataFile = join(directory, DATA_FILE_NAME);
  return { directory, dataFile };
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

/** Replaces the data file by the bytes, whole or not at all: on failure it is as it was. */
export async function writePreferenceFile(files: PreferenceFiles, bytes: Uint8Array): Promise<void> {
  await mkdir(files.directory, { recursive: true, mode: 0o700 });
  await writeFileAtomic(files.dataFile, bytes);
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
