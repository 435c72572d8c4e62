// The file steps of a screenshot, as tasks for the io workers. Safe to import inside a worker.
import { mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { defineTask } from '../../core/index.js';

/** The engine's screenshot folder inside the app's temporary directory. */
const SCREENSHOT_CACHE_DIRECTORY_NAME = 'screenshot_cache';

/** Makes "screenshot_cache" (with its parents) and answers the path of `fileName` in it. */
export async function screenshotCacheFile(temporaryDirectory: string, fileName: string): Promise<string> {
  if (fileName !== path.basename(fileName) || fileName === '.' || fileName === '..') {
    throw new RangeError(`Not a plain file name: ${JSON.stringify(fileName)}`);
  }
  const directory = path.join(temporaryDirectory, SCREENSHOT_CACHE_DIRECTORY_NAME);
  await mkdir(directory, { recursive: true, mode: 0o700 });
  return path.join(directory, fileName);
}

/** The bytes of `file`, which is deleted once read (or when reading fails); null when there is none. */
export async function takeFileBytes(file: string): Promise<Uint8Array | null> {
  try {
    return await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  } finally {
    await rm(file, { force: true });
  }
}

export const screenshotCachePathTask = defineTask(
  import.meta.url,
  'screenshotCachePath',
  screenshotCacheFile,
);
export const readScreenshotBytesTask = defineTask(import.meta.url, 'readScreenshotBytes', takeFileBytes);
