// The library's work off the event loop: the walk, the grouping of media-store rows, the search for
// files the media store lacks, the folder tree and the sorting. Safe to load in a worker.
import { existsSync, readdirSync, realpathSync, statSync, type Dirent, type Stats } from 'node:fs';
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
import { thumbnailFileIn } from './media-cache-names.js';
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

export function sortVideos(videos: VideoEntry[], sortType: SortTypeName): VideoEntry[] {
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

export interface VideoScanJob {
  readonly scanPaths: readonly string[];
  readonly roots: readonly string[];
  readonly disabledDirPaths: readonly string[];
  readonly minimumSize: number;
  readonly honourNoMedia: boolean;
  readonly recursive: boolean;
  readonly sortType: SortTypeName;
  readonly thumbnailDirectory: string;
}

export interface VideoScanResult {
  readonly library: LibraryJson;
  /** Scan paths that could not be listed; the others are scanned all the same. */
  readonly unreadable: string[];
}

/** Walks the scan paths for videos, folder by folder. */
export function runVideoScanner(job: VideoScanJob): VideoScanResult {
  const library = new MediaDirectoryMap<VideoEntry[]>();
  const unreadable: string[] = [];
  for (const scanPath of job.scanPaths) {
    const root = job.roots.find((r) => isAtOrBelow(scanPath, r));
    if (root === undefined) continue;
    let rootReal: string;
    try {
      rootReal = realpathSync.native(root);
    } catch {
      unreadable.push(scanPath);
      continue;
    }
    const stats = statOrNull(scanPath);
    if (!stats?.isDirectory()) continue;
    const visited = new Set<string>();
    const volumeName = path.basename(root);
    const walk = (folder: string, top: boolean) => {
      if (isExcludedPath(folder, job.disabledDirPaths)) return;
      const folderStats = statOrNull(folder);
      if (folderStats === null) return;
      const id = `${folderStats.dev}:${folderStats.ino}`;
      if (visited.has(id)) return;
      visited.add(id);
      if (job.honourNoMedia && existsSync(path.join(folder, '.nomedia'))) return;
      let entries: Dirent[];
      try {
        entries = readdirSync(folder, { withFileTypes: true });
      } catch (error) {
        if (top) unreadable.push(folder);
        else log('_VideoScanner', String(error));
        return;
      }
      const directory = new MediaDirectory(
        volumeName,
        walkedParentPath(folder, root),
        path.basename(folder),
        folder,
      );
      const videos: VideoEntry[] = [];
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
          // A link never leads out of the library folder.
          if (!isAtOrBelow(target, rootReal)) continue;
          const linked = statOrNull(target);
          isDirectory = linked?.isDirectory() ?? false;
          isFile = linked?.isFile() ?? false;
        }
        if (isDirectory) {
          if (job.recursive && !isAndroidDataDir(full)) {
            try {
              walk(full, false);
            } catch (error) {
              log('_VideoScanner', String(error));
            }
          }
        } else if (isFile && hasVideoExtension(entry.name)) {
          const fileStats = statOrNull(full);
          if (!fileStats || !isVideoFileOfMinSize(entry.name, fileStats.size, job.minimumSize)) continue;
          videos.push(
            new VideoEntry(
              directory,
              full,
              entry.name,
              nameWithoutExtension(entry.name),
              fileStats.size,
              Math.trunc(fileStats.mtimeMs),
              new PlayQueueItem(entry.name, full, full),
              null,
              thumbnailFileIn(job.thumbnailDirectory, full),
            ),
          );
        }
      }
      if (videos.length > 0) library.set(directory, videos);
    };
    walk(scanPath, true);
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

export interface GroupJob {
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
export function collectVideoFiles(
  folder: string,
  out: string[],
  within: string,
  visited = new Set<string>(),
): void {
  const stats = statOrNull(folder);
  if (!stats?.isDirectory()) return;
  const id = `${stats.dev}:${stats.ino}`;
  if (visited.has(id)) return;
  visited.add(id);
  let entries: Dirent[];
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return;
  }
  if (entries.some((e) => e.name === '.nomedia')) return;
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
      if (!isAtOrBelow(target, within)) continue;
      const linked = statOrNull(target);
      isDirectory = linked?.isDirectory() ?? false;
      isFile = linked?.isFile() ?? false;
    }
    if (isDirectory) collectVideoFiles(full, out, within, visited);
    else if (isFile && hasVideoExtension(entry.name)) out.push(full);
  }
}

export interface MissingFiles {
  readonly missing: string[];
  /** Roots that could not be listed. */
  readonly unreadable: string[];
}

/** The video files below the roots that the media store does not list, in walk order. */
export function findFilesMissingFromMediaStore(
  known: readonly string[],
  roots: readonly string[],
): MissingFiles {
  const knownSet = new Set(known);
  const missing: string[] = [];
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
    const files: string[] = [];
    collectVideoFiles(root, files, within);
    for (const file of files) if (!knownSet.has(file)) missing.push(file);
  }
  return { missing, unreadable };
}

export const runVideoScannerTask = defineTask(import.meta.url, 'runVideoScanner', runVideoScanner);
export const groupMediaStoreVideosTask = defineTask(
  import.meta.url,
  'groupMediaStoreVideos',
  groupMediaStoreVideos,
);
export const findFilesMissingFromMediaStoreTask = defineTask(
  import.meta.url,
  'findFilesMissingFromMediaStore',
  (input: { known: string[]; roots: string[] }) => findFilesMissingFromMediaStore(input.known, input.roots),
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
