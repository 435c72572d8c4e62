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
  /** Folders entered through a link (device and inode), so that no link is walked twice. */
  readonly visited: Set<string>;
  readonly out: IndexWalk;
}

function joinPath(folder: string, name: string): string {
  return folder === '/' ? `/${name}` : `${folder}/${name}`;
}

function fileRow(
  context: WalkContext,
  folder: string,
  name: string,
  realFile: string,
  stats: Stats,
): IndexedFile | null {
  const kind = kindOf(name);
  if (kind === null) return null;
  return {
    path: joinPath(folder, name),
    displayName: name,
    relativePath: `${path.relative(context.base, folder)}/`,
    volumeName: context.root.volumeName,
    size: stats.size,
    dateModified: Math.trunc(stats.mtimeMs),
    kind,
    contentUri: contentUriOfRealPath(realFile),
  };
}

/**
 * Walks one folder and everything below it, skipping folders that hold ".nomedia" as the media store
 * does. Symbolic links are followed only while they stay inside the library folder; a link to a folder
 * above it, or to a folder entered before (same device and inode), is not followed, so a loop ends.
 * Plain folders need no such check: without links a folder tree cannot loop.
 */
function walkFolder(context: WalkContext, start: string, startReal: string): void {
  const stack: [string, string][] = [[start, startReal]];
  while (stack.length > 0) {
    const [folder, real] = stack.pop()!;
    let entries: Dirent[];
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      if (folder === start) context.out.unreadable.push(folder);
      continue;
    }
    if (entries.some((e) => e.name === '.nomedia' && !e.isDirectory())) continue;
    context.out.directories.push(folder);
    const below: [string, string][] = [];
    for (const entry of entries) {
      const name = entry.name;
      if (entry.isDirectory()) {
        below.push([joinPath(folder, name), joinPath(real, name)]);
      } else if (entry.isFile()) {
        if (kindOf(name) === null) continue;
        const full = joinPath(folder, name);
        const stats = statOrNull(full);
        if (!stats?.isFile()) continue;
        const row = fileRow(context, folder, name, joinPath(real, name), stats);
        if (row) context.out.files.push(row);
      } else if (entry.isSymbolicLink()) {
        const full = joinPath(folder, name);
        let target: string;
        try {
          target = realpathSync.native(full);
        } catch {
          continue;
        }
        if (!isInside(target, context.rootReal)) continue;
        const stats = statOrNull(target);
        if (stats?.isDirectory()) {
          if (isInside(real, target)) continue;
          const id = `${stats.dev}:${stats.ino}`;
          if (context.visited.has(id)) continue;
          context.visited.add(id);
          below.push([full, target]);
        } else if (stats?.isFile()) {
          const row = fileRow(context, folder, name, target, stats);
          if (row) context.out.files.push(row);
        }
      }
    }
    // Depth first, in listing order.
    for (let i = below.length - 1; i >= 0; i -= 1) stack.push(below[i]);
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

function realOf(file: string): string | null {
  try {
    return realpathSync.native(file);
  } catch {
    return null;
  }
}

/** Walks every library folder. */
function walkLibraryFolders(roots: readonly IndexRoot[]): IndexWalk {
  const out: IndexWalk = { files: [], directories: [], unreadable: [] };
  for (const root of roots) {
    const context = contextOf(root, out);
    if (context) walkFolder(context, root.path, context.rootReal);
  }
  return out;
}

interface PathsUpdate extends IndexWalk {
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
function indexPaths(paths: readonly string[], roots: readonly IndexRoot[]): PathsUpdate {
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
    const real = realOf(file);
    if (real === null || !isInside(real, context.rootReal)) continue;
    if (stats.isDirectory()) {
      walkFolder(context, file, real);
    } else if (stats.isFile()) {
      const row = fileRow(context, path.dirname(file), path.basename(file), real, stats);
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
