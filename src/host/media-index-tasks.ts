// The walks of the host's media index. Safe to load in a worker: no side effects on import.
import { existsSync, readdirSync, realpathSync, statSync, type Dirent, type Stats } from 'node:fs';
import path from 'node:path';
import { extensionOf, SubtitleExtensions, VideoExtensions } from '../../common/core/index.js';
import { defineTask } from '../core/index.js';
import { contentUriOfRealPath } from './content-uri-text.js';

export type IndexedKind = 'video' | 'subtitle';

/** One file of the index, with what a media-store row tells about it. */
export interface IndexedFile {
  readonly path: string;
  readonly displayName: string;
  /** The folder within the volume, ending in "/"; it begins with the library folder's own name. */
  readonly relativePath: string;
  readonly volumeName: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly dateModified: number;
  readonly kind: IndexedKind;
  readonly contentUri: string;
}

export interface IndexRoot {
  readonly path: string;
  readonly volumeName: string;
}

export interface IndexWalk {
  readonly files: IndexedFile[];
  /** Every folder walked, for watching. */
  readonly directories: string[];
  /** Library folders (or folders asked for) that could not be read. */
  readonly unreadable: string[];
}

function kindOf(name: string): IndexedKind | null {
  const extension = extensionOf(name).toLowerCase();
  if (VideoExtensions.has(extension)) return 'video';
  if (SubtitleExtensions.has(extension)) return 'subtitle';
  return null;
}

function isInside(inner: string, outer: string): boolean {
  return inner === outer || inner.startsWith(outer.endsWith('/') ? outer : `${outer}/`);
}

function statOrNull(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

interface WalkContext {
  readonly root: IndexRoot;
  readonly rootReal: string;
  /** The folder above the library folder: relative paths start below it. */
  readonly base: string;
  readonly visited: Set<string>;
  readonly out: IndexWalk;
}

function fileRow(
  context: WalkContext,
  folder: string,
  realFolder: string,
  name: string,
  stats: Stats,
): IndexedFile | null {
  const kind = kindOf(name);
  if (kind === null) return null;
  return {
    path: path.join(folder, name),
    displayName: name,
    relativePath: `${path.relative(context.base, folder)}/`,
    volumeName: context.root.volumeName,
    size: stats.size,
    dateModified: Math.trunc(stats.mtimeMs),
    kind,
    contentUri: contentUriOfRealPath(path.join(realFolder, name)),
  };
}

/**
 * Walks one folder and everything below it, skipping folders that hold ".nomedia" as the media store
 * does. Symbolic links are followed only while they stay inside the library folder, and a folder seen
 * before (same device and inode) is not walked again, so a link loop ends.
 */
function walkFolder(context: WalkContext, start: string): void {
  const stack = [start];
  while (stack.length > 0) {
    const folder = stack.pop()!;
    const stats = statOrNull(folder);
    if (!stats?.isDirectory()) continue;
    const id = `${stats.dev}:${stats.ino}`;
    if (context.visited.has(id)) continue;
    context.visited.add(id);
    let entries: Dirent[];
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      if (folder === start) context.out.unreadable.push(folder);
      continue;
    }
    if (entries.some((e) => e.name === '.nomedia' && !e.isDirectory())) continue;
    context.out.directories.push(folder);
    let realFolder: string | null = null;
    const subFolders: string[] = [];
    for (const entry of entries) {
      const full = path.join(folder, entry.name);
      let isDirectory = entry.isDirectory();
      let isFile = entry.isFile();
      if (entry.isSymbolicLink()) {
        let target: string;
        try {
          target = realpathSync.native(full);
        } catch {
          continue;
        }
        if (!isInside(target, context.rootReal)) continue;
        const linked = statOrNull(target);
        isDirectory = linked?.isDirectory() ?? false;
        isFile = linked?.isFile() ?? false;
      }
      if (isDirectory) {
        subFolders.push(full);
      } else if (isFile && kindOf(entry.name) !== null) {
        const fileStats = statOrNull(full);
        if (!fileStats?.isFile()) continue;
        realFolder ??= realpathSync.native(folder);
        const row = fileRow(context, folder, realFolder, entry.name, fileStats);
        if (row) context.out.files.push(row);
      }
    }
    // Depth first, in listing order.
    for (let i = subFolders.length - 1; i >= 0; i -= 1) stack.push(subFolders[i]);
  }
}

function contextOf(root: IndexRoot, out: IndexWalk): WalkContext | null {
  let rootReal: string;
  try {
    rootReal = realpathSync.native(root.path);
  } catch {
    out.unreadable.push(root.path);
    return null;
  }
  return { root, rootReal, base: path.dirname(root.path), visited: new Set(), out };
}

/** Walks every library folder. */
export function walkLibraryFolders(roots: readonly IndexRoot[]): IndexWalk {
  const out: IndexWalk = { files: [], directories: [], unreadable: [] };
  for (const root of roots) {
    const context = contextOf(root, out);
    if (context) walkFolder(context, root.path);
  }
  return out;
}

export interface PathsUpdate extends IndexWalk {
  /** Paths that are gone: they and everything below them leave the index. */
  readonly removed: string[];
  /** Files outside the library folders that were handed over (a saved picture). */
  readonly others: string[];
}

function hasNoMediaAbove(file: string, root: string): boolean {
  for (let folder = path.dirname(file); isInside(folder, root); folder = path.dirname(folder)) {
    if (existsSync(path.join(folder, '.nomedia'))) return true;
    if (folder === root) break;
  }
  return false;
}

/** Looks at the given paths again: a file is indexed, a folder walked, a missing path removed. */
export function indexPaths(paths: readonly string[], roots: readonly IndexRoot[]): PathsUpdate {
  const out: PathsUpdate = { files: [], directories: [], unreadable: [], removed: [], others: [] };
  for (const file of paths) {
    const stats = statOrNull(file);
    if (stats === null) {
      out.removed.push(file);
      continue;
    }
    const root = roots.find((r) => isInside(file, r.path));
    if (!root) {
      if (stats.isFile()) out.others.push(file);
      continue;
    }
    const context = contextOf(root, out);
    if (!context) continue;
    if (hasNoMediaAbove(stats.isDirectory() ? path.join(file, 'x') : file, root.path)) continue;
    let real: string;
    try {
      real = realpathSync.native(file);
    } catch {
      continue;
    }
    if (!isInside(real, context.rootReal)) continue;
    if (stats.isDirectory()) {
      walkFolder(context, file);
    } else if (stats.isFile()) {
      const folder = path.dirname(file);
      const row = fileRow(context, folder, path.dirname(real), path.basename(file), stats);
      if (row) out.files.push(row);
    }
  }
  return out;
}

export const walkLibraryFoldersTask = defineTask(import.meta.url, 'walkLibraryFolders', walkLibraryFolders);
export const indexPathsTask = defineTask(
  import.meta.url,
  'indexPaths',
  (input: { paths: string[]; roots: IndexRoot[] }) => indexPaths(input.paths, input.roots),
);
