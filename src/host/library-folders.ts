import { accessSync, constants, readFileSync, readdirSync, realpathSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { recordError } from '../core/index.js';
import { appDirectories } from '../launch/index.js';

/** The name of the primary volume, as the media store calls it. */
export const PRIMARY_VOLUME_NAME = 'external_primary';

/** The file of the configuration folder that lists more library folders, one absolute path a line. */
const LIBRARY_FOLDERS_FILE = 'library-folders';

/** One library folder, shown to the app as a storage volume. */
export interface LibraryRoot {
  /** Absolute, as configured (not resolved through symlinks). */
  readonly path: string;
  /** "external_primary" for the primary folder, else the last segment of the path. */
  readonly volumeName: string;
  readonly isPrimary: boolean;
  readonly isRemovable: boolean;
}

export interface LibraryFolderSources {
  /** The default library folder (the XDG videos folder). */
  readonly primary: string;
  /** The lines of the `library-folders` file, or null when there is none. */
  readonly fileLines: readonly string[] | null;
  /** `TOVA_LIBRARY`, paths separated by ":". */
  readonly setting: string | undefined;
  /** Folders that removable drives are mounted under. */
  readonly mountBases: readonly string[];
}

interface Candidate {
  readonly path: string;
  readonly from: string;
  readonly isPrimary: boolean;
  readonly isRemovable: boolean;
}

interface LibraryFolderList {
  readonly roots: LibraryRoot[];
  /** Why a configured folder was left out; each text names the folder. */
  readonly refused: string[];
}

function isDirectory(folder: string): boolean {
  try {
    return statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

function realOrResolved(folder: string): string {
  try {
    return realpathSync(folder);
  } catch {
    return path.resolve(folder);
  }
}

function isInside(inner: string, outer: string): boolean {
  const relative = path.relative(outer, inner);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

function mountedDrives(base: string): string[] {
  try {
    return readdirSync(base, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() || entry.isSymbolicLink())
      .map((entry) => path.join(base, entry.name))
      .filter(isDirectory)
      .sort();
  } catch {
    return [];
  }
}

/**
 * The library folders from their sources, in order: the primary folder, the `library-folders` file, the
 * setting, then the mounted drives. A folder that does not exist is not listed (a drive may come later);
 * the same folder twice is listed once; a folder whose last segment another one already has, or one
 * inside another (or holding one), is refused: the volume name is the last segment, so they would merge
 * or be walked twice.
 */
export function resolveLibraryFolders(sources: LibraryFolderSources): LibraryFolderList {
  const candidates: Candidate[] = [
    { path: sources.primary, from: 'the default', isPrimary: true, isRemovable: false },
  ];
  const refused: string[] = [];
  for (const line of sources.fileLines ?? []) {
    const text = line.trim();
    if (text === '' || text.startsWith('#')) continue;
    candidates.push({
      path: text,
      from: `the ${LIBRARY_FOLDERS_FILE} file`,
      isPrimary: false,
      isRemovable: false,
    });
  }
  for (const text of (sources.setting ?? '').split(':')) {
    if (text.trim() === '') continue;
    candidates.push({ path: text.trim(), from: 'TOVA_LIBRARY', isPrimary: false, isRemovable: false });
  }
  for (const base of sources.mountBases) {
    for (const drive of mountedDrives(base)) {
      candidates.push({ path: drive, from: 'a mounted drive', isPrimary: false, isRemovable: true });
    }
  }

  const roots: LibraryRoot[] = [];
  const reals: string[] = [];
  for (const candidate of candidates) {
    if (!path.isAbsolute(candidate.path)) {
      refused.push(`Library folder "${candidate.path}" from ${candidate.from} refused: not an absolute path`);
      continue;
    }
    const folder = path.resolve(candidate.path);
    if (!isDirectory(folder)) continue;
    const real = realOrResolved(folder);
    if (reals.includes(real)) continue;
    const name = path.basename(folder);
    const clash = roots.findIndex((r) => path.basename(r.path) === name);
    if (clash >= 0 || name === PRIMARY_VOLUME_NAME) {
      refused.push(
        `Library folder "${folder}" from ${candidate.from} refused: its name "${name}" is the name of ` +
          `${clash >= 0 ? `"${roots[clash].path}"` : 'the primary volume'}, and folders are told apart by name`,
      );
      continue;
    }
    const outer = reals.findIndex((r) => isInside(real, r));
    const inner = reals.findIndex((r) => isInside(r, real));
    if (outer >= 0 || inner >= 0) {
      const other = roots[outer >= 0 ? outer : inner].path;
      refused.push(
        `Library folder "${folder}" from ${candidate.from} refused: it ${outer >= 0 ? 'lies inside' : 'holds'} ` +
          `the library folder "${other}"`,
      );
      continue;
    }
    reals.push(real);
    roots.push({
      path: folder,
      volumeName: candidate.isPrimary ? PRIMARY_VOLUME_NAME : name,
      isPrimary: candidate.isPrimary,
      isRemovable: candidate.isRemovable,
    });
  }
  return { roots, refused };
}

/** Readable and searchable, so its files can be listed. */
export function isReadableFolder(folder: string): boolean {
  try {
    accessSync(folder, constants.R_OK | constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface LibraryFolderOptions {
  readonly env?: Readonly<Record<string, string | undefined>>;
  readonly mountBases?: readonly string[];
}

/**
 * The host's library folders, read again at each call (a drive may be mounted, the file edited). A
 * refusal goes to the error log once per process.
 */
export class LibraryFolders {
  private readonly reported = new Set<string>();

  constructor(private readonly options: LibraryFolderOptions = {}) {}

  roots(): LibraryRoot[] {
    const env = this.options.env ?? process.env;
    let fileLines: string[] | null = null;
    try {
      fileLines = readFileSync(path.join(appDirectories().config, LIBRARY_FOLDERS_FILE), 'utf8').split('\n');
    } catch {
      // No file: no more folders.
    }
    const { roots, refused } = resolveLibraryFolders({
      primary: appDirectories().videos,
      fileLines,
      setting: env.TOVA_LIBRARY,
      mountBases: this.options.mountBases ?? defaultMountBases(env),
    });
    for (const text of refused) {
      if (this.reported.has(text)) continue;
      this.reported.add(text);
      void recordError(new LibraryFolderError(text));
    }
    return roots;
  }

  paths(): string[] {
    return this.roots().map((r) => r.path);
  }
}

export class LibraryFolderError extends Error {
  override name = 'LibraryFolderError';
}

function defaultMountBases(env: Readonly<Record<string, string | undefined>>): string[] {
  const user = env.USER ?? os.userInfo().username;
  return [path.join('/media', user), path.join('/run/media', user)];
}
