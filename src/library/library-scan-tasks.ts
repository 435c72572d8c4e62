// The library's work off the event loop: the walk, the grouping of media-store rows, the search for
// files the media store lacks, the folder tree and the sorting. Safe to load in a worker.
import { readdirSync, realpathSync, statSync, type Dirent, type Stats } from 'node:fs';
import path from 'node:path';
import {
  ExternalTrack,
  PlayQueueItem,
  hasVideoExtension,
  nameWithoutExtension,
} from '../../common/core/index.js';
import { defineTask } from '../core/index.js';
import { buildFolderTree, folderTreeToJson } from './folder-tree.js';
import {
  MediaDirectory,
  MediaDirectoryMap,
  isExcludedPath,
  type MediaDirectoryJson,
} from './media-directory.js';
import { thumbnailFileIn } from '../core/index.js';
import { naturalSortByName } from './natural-sort.js';
import { VideoEntry, compareVideoEntries, type VideoEntryJson } from './video-entry.js';

/** How a folder's videos are ordered: by natural name order or by date, older first. */
export type SortTypeName = 'name' | 'date';

/** The plain form of a library map, as it crosses a worker. */
export type LibraryJson = [MediaDirectoryJson, VideoEntryJson[]][];

const ANDROID_DATA_DIR = '/storage/emulated/0/Android';

export function isAndroidDataDir(file: string): boolean {
  return file.startsWith(ANDROID_DATA_DIR);
}

/** The extension is a video one (case-blind) and the file is not smaller than the minimum. */
export function isVideoFileOfMinSize(name: string, size: number, minimumSize: number): boolean {
  return hasVideoExtension(name) && size >= minimumSize;
}

function log(tag: string, message: string): void {
  process.stderr.write(`[${tag}] ${message}\n`);
}

function isAtOrBelow(file: string, folder: string): boolean {
  return file === folder || file.startsWith(folder.endsWith('/') ? folder : `${folder}/`);
}

function statOrNull(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

function sortVideos(videos: VideoEntry[], sortType: SortTypeName): VideoEntry[] {
  return sortType === 'name' ? naturalSortByName(videos) : [...videos].sort(compareVideoEntries);
}

export function libraryToJson(library: MediaDirectoryMap<VideoEntry[]>): LibraryJson {
  return library.entries().map(([folder, videos]) => [folder.toJson(), videos.map((v) => v.toJson())]);
}

export function libraryFromJson(json: LibraryJson): MediaDirectoryMap<VideoEntry[]> {
  const library = new MediaDirectoryMap<VideoEntry[]>();
  for (const [folderJson, videos] of json) {
    const folder = MediaDirectory.fromJson(folderJson);
    library.set(
      folder,
      videos.map((v) => VideoEntry.fromJson(v, folder)),
    );
  }
  return library;
}

/**
 * A folder's place within its volume: the folder above the library folder is the top, so the library
 * folder itself has no parent and its sub-folders hang below it under its own name.
 */
export function walkedParentPath(folder: string, root: string): string | null {
  if (folder === root) return null;
  return `/${path.relative(path.dirname(root), path.dirname(folder))}`;
}

interface VideoScanJob {
  readonly scanPaths: readonly string[];
  readonly roots: readonly string[];
  readonly disabledDirPaths: readonly string[];
  readonly minimumSize: number;
  readonly honourNoMedia: boolean;
  readonly recursive: boolean;
  readonly sortType: SortTypeName;
  readonly thumbnailDirectory: string;
}

interface VideoScanResult {
  readonly library: LibraryJson;
  /** Scan paths that could not be listed; the others are scanned all the same. */
  readonly unreadable: string[];
}

function joinPath(folder: string, name: string): string {
  return folder === '/' ? `/${name}` : `${folder}/${name}`;
}

/** What a directory entry leads to, following a link only while it stays inside `within`. */
interface Followed {
  readonly kind: 'folder' | 'file';
  /** The real path it leads to. */
  readonly real: string;
  /** For a folder reached through a link: its device and inode. */
  readonly id: string | null;
}

function follow(entry: Dirent, full: string, real: string, within: string): Followed | null {
  if (entry.isDirectory()) return { kind: 'folder', real, id: null };
  if (entry.isFile()) return { kind: 'file', real, id: null };
  if (!entry.isSymbolicLink()) return null;
  let target: string;
  try {
    target = realpathSync.native(full);
  } catch {
    return null;
  }
  // A link never leads out of the library folder.
  if (!isAtOrBelow(target, within)) return null;
  const stats = statOrNull(target);
  if (stats?.isDirectory()) return { kind: 'folder', real: target, id: `${stats.dev}:${stats.ino}` };
  if (stats?.isFile()) return { kind: 'file', real: target, id: null };
  return null;
}

/**
 * Whether to walk a folder reached through a link: not one above the folder it is in (a loop), and not
 * one entered before.
 */
function mayEnter(followed: Followed, fromReal: string, visited: Set<string>): boolean {
  if (followed.id === null) return true;
  if (isAtOrBelow(fromReal, followed.real)) return false;
  if (visited.has(followed.id)) return false;
  visited.add(followed.id);
  return true;
}

/** Walks the scan paths for videos, folder by folder. */
function runVideoScanner(job: VideoScanJob): VideoScanResult {
  const library = new MediaDirectoryMap<VideoEntry[]>();
  const unreadable: string[] = [];
  const excluding = job.disabledDirPaths.length > 0;
  for (const scanPath of job.scanPaths) {
    const root = job.roots.find((r) => isAtOrBelow(scanPath, r));
    if (root === undefined) continue;
    let rootReal: string;
    let scanReal: string;
    try {
      rootReal = realpathSync.native(root);
      scanReal = realpathSync.native(scanPath);
    } catch {
      if (root === scanPath) unreadable.push(scanPath);
      continue;
    }
    if (!statOrNull(scanPath)?.isDirectory()) continue;
    const visited = new Set<string>();
    const volumeName = path.basename(root);
    const walk = (folder: string, real: string, top: boolean) => {
      if (excluding && isExcludedPath(folder, job.disabledDirPaths)) return;
      let entries: Dirent[];
      try {
        entries = readdirSync(folder, { withFileTypes: true });
      } catch (error) {
        if (top) unreadable.push(folder);
        else log('_VideoScanner', String(error));
        return;
      }
      if (job.honourNoMedia && entries.some((e) => e.name === '.nomedia' && !e.isDirectory())) return;
      let directory: MediaDirectory | null = null;
      const videos: VideoEntry[] = [];
      for (const entry of entries) {
        const name = entry.name;
        // Most files are no videos: they cost no path and no status.
        if (!entry.isDirectory() && !entry.isSymbolicLink() && !hasVideoExtension(name)) continue;
        const full = joinPath(folder, name);
        const followed = follow(entry, full, joinPath(real, name), rootReal);
        if (followed === null) continue;
        if (followed.kind === 'folder') {
          if (job.recursive && !isAndroidDataDir(full) && mayEnter(followed, real, visited)) {
            try {
              walk(full, followed.real, false);
            } catch (error) {
              log('_VideoScanner', String(error));
            }
          }
          continue;
        }
        if (!hasVideoExtension(name)) continue;
        const fileStats = statOrNull(full);
        if (!fileStats || !isVideoFileOfMinSize(name, fileStats.size, job.minimumSize)) continue;
        directory ??= new MediaDirectory(
          volumeName,
          walkedParentPath(folder, root),
          path.basename(folder),
          folder,
        );
        videos.push(
          new VideoEntry(
            directory,
            full,
            name,
            nameWithoutExtension(name),
            fileStats.size,
            Math.trunc(fileStats.mtimeMs),
            new PlayQueueItem(name, full, full),
            null,
            thumbnailFileIn(job.thumbnailDirectory, full),
          ),
        );
      }
      if (directory !== null) library.set(directory, videos);
    };
    walk(scanPath, scanReal, true);
  }
  for (const [folder, videos] of library) library.set(folder, sortVideos(videos, job.sortType));
  return { library: libraryToJson(library), unreadable };
}

/** One media-store row as it crosses a worker. */
export interface MediaStoreRow {
  readonly contentUri: string;
  readonly size: number;
  readonly displayName: string;
  readonly relativePath: string;
  readonly volumeName: string;
  readonly path: string;
  /** Milliseconds since the epoch. */
  readonly dateModified: number;
}

interface GroupJob {
  readonly thumbnailDirectory: string;
  readonly disabledDirPaths: readonly string[];
  readonly minimumSize: number;
  readonly sortType: SortTypeName;
  readonly subtitles: readonly MediaStoreRow[];
  readonly videos: readonly MediaStoreRow[];
}

/** The media store's rows as folders of videos, each video with the subtitles of its folder. */
export function groupMediaStoreVideos(job: GroupJob): LibraryJson {
  const subtitlesByFolder = new MediaDirectoryMap<MediaStoreRow[]>();
  for (const row of job.subtitles) {
    const folder = MediaDirectory.ofRelativePath(row.volumeName, row.relativePath);
    const list = subtitlesByFolder.get(folder);
    if (list) list.push(row);
    else subtitlesByFolder.set(folder, [row]);
  }
  const library = new MediaDirectoryMap<VideoEntry[]>();
  for (const row of job.videos) {
    if (row.size < job.minimumSize) continue;
    const folder = MediaDirectory.ofRelativePath(row.volumeName, row.relativePath);
    const title = nameWithoutExtension(row.displayName);
    const subtitles = (subtitlesByFolder.get(folder) ?? [])
      .filter((s) => s.displayName.startsWith(title))
      .map((s) => new ExternalTrack(s.contentUri, s.displayName));
    const entry = new VideoEntry(
      folder,
      row.path,
      row.displayName,
      title,
      row.size,
      row.dateModified,
      new PlayQueueItem(row.displayName, row.contentUri, row.path, null, subtitles),
      row.contentUri,
      thumbnailFileIn(job.thumbnailDirectory, row.path),
    );
    const list = library.get(folder);
    if (list) list.push(entry);
    else library.set(folder, [entry]);
  }
  const out = new MediaDirectoryMap<VideoEntry[]>();
  for (const [folder, videos] of library) {
    if (isExcludedPath(folder.path, job.disabledDirPaths)) continue;
    out.set(folder, sortVideos(videos, job.sortType));
  }
  return libraryToJson(out);
}

/**
 * The video files below one folder, skipping folders that hold ".nomedia" whatever the preference
 * says, and failing sub-folders. Links are followed only within `within`, and never in a loop.
 */
function collectVideoFiles(folder: string, out: string[], within: string): void {
  const visited = new Set<string>();
  let real: string;
  try {
    real = realpathSync.native(folder);
  } catch {
    return;
  }
  const stack: [string, string][] = [[folder, real]];
  while (stack.length > 0) {
    const [current, currentReal] = stack.pop()!;
    let entries: Dirent[];
    try {
      entries = readdirSync(current, { withFileTypes: true });
    } catch {
      continue;
    }
    if (entries.some((e) => e.name === '.nomedia')) continue;
    const below: [string, string][] = [];
    for (const entry of entries) {
      const name = entry.name;
      if (!entry.isDirectory() && !entry.isSymbolicLink() && !hasVideoExtension(name)) continue;
      const full = joinPath(current, name);
      const followed = follow(entry, full, joinPath(currentReal, name), within);
      if (followed === null) continue;
      if (followed.kind === 'folder') {
        if (mayEnter(followed, currentReal, visited)) below.push([full, followed.real]);
      } else if (hasVideoExtension(name)) {
        out.push(full);
      }
    }
    for (let i = below.length - 1; i >= 0; i -= 1) stack.push(below[i]);
  }
}

interface MissingFiles {
  readonly missing: string[];
  /** Roots that could not be listed. */
  readonly unreadable: string[];
}

/** Every video file below the roots, in walk order, and the roots that could not be listed. */
function collectRootVideoFiles(roots: readonly string[]): { files: string[]; unreadable: string[] } {
  const files: string[] = [];
  const unreadable: string[] = [];
  for (const root of roots) {
    let within: string;
    try {
      within = realpathSync.native(root);
      readdirSync(root);
    } catch {
      unreadable.push(root);
      continue;
    }
    collectVideoFiles(root, files, within);
  }
  return { files, unreadable };
}

/** The video files below the roots that the media store does not list, in walk order. */
export function findFilesMissingFromMediaStore(
  known: readonly string[],
  roots: readonly string[],
): MissingFiles {
  return missingFrom(known, collectRootVideoFiles(roots));
}

export function missingFrom(
  known: readonly string[],
  collected: { files: string[]; unreadable: string[] },
): MissingFiles {
  const knownSet = new Set(known);
  return { missing: collected.files.filter((f) => !knownSet.has(f)), unreadable: collected.unreadable };
}

export const runVideoScannerTask = defineTask(import.meta.url, 'runVideoScanner', runVideoScanner);
export const groupMediaStoreVideosTask = defineTask(
  import.meta.url,
  'groupMediaStoreVideos',
  groupMediaStoreVideos,
);
export const collectRootVideoFilesTask = defineTask(
  import.meta.url,
  'collectRootVideoFiles',
  collectRootVideoFiles,
);
export const buildFolderTreeTask = defineTask(
  import.meta.url,
  'buildFolderTree',
  (folders: MediaDirectoryJson[]) => folderTreeToJson(buildFolderTree(folders.map(MediaDirectory.fromJson))),
);
export const sortLibraryTask = defineTask(
  import.meta.url,
  'sortLibrary',
  (input: { library: LibraryJson; sortType: SortTypeName }) => {
    const library = libraryFromJson(input.library);
    for (const [folder, videos] of library) library.set(folder, sortVideos(videos, input.sortType));
    return libraryToJson(library);
  },
);
