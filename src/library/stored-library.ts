import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { writeCacheFile } from './cache-file.js';
import type { LibraryJson } from './library-scan-tasks.js';
import { appDirectories } from '../launch/index.js';

const FILE_NAME = 'library.json';

interface StoredLibrary {
  /** What the library was built with (its kind and the settings that shape it). */
  readonly builtWith: string;
  readonly library: LibraryJson;
}

function storedLibraryFile(): string {
  return path.join(appDirectories().temporary, FILE_NAME);
}

/**
 * The library kept by the last load that was built with `builtWith`, or null: none kept, another
 * kind or settings, or a file that is not one (which goes).
 */
export async function readStoredLibrary(builtWith: string): Promise<LibraryJson | null> {
  const file = storedLibraryFile();
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const stored = JSON.parse(text) as StoredLibrary;
    if (typeof stored !== 'object' || stored === null || !Array.isArray(stored.library))
      throw new Error('not a stored library');
    return stored.builtWith === builtWith ? stored.library : null;
  } catch {
    await rm(file, { force: true });
    return null;
  }
}

/** Keeps the library for the next launch to show at once; the file is written whole or not at all. */
export function writeStoredLibrary(builtWith: string, library: LibraryJson): Promise<void> {
  const stored: StoredLibrary = { builtWith, library };
  return writeCacheFile(storedLibraryFile(), JSON.stringify(stored));
}
