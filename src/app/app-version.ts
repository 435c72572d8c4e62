/*
 * Reads the app's version from the package.json in the package root.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { packageRoot } from '../launch/index.js';

import type { AppVersion } from '../core/index.js';

/**
 * Holds the promise, so calls made during the read share it; a failed read is kept too.
 */
let loaded: Promise<AppVersion> | null = null;

/** Asks once per process; later calls answer the kept value. */
export function loadAppVersion(): Promise<AppVersion> {
  loaded ??= readFile(path.join(packageRoot(), 'package.json'), 'utf8').then((text) => {
    const version = (JSON.parse(text) as { version?: unknown }).version;
    // A missing or non-string version becomes an empty string.
    return { version: typeof version === 'string' ? version : '' };
  });
  return loaded;
}
