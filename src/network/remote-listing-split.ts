import {
  extensionOf,
  nameWithoutExtension,
  SubtitleExtensions,
  VideoExtensions,
} from '../../common/core/index.js';
import { naturalSortByName } from '../library/index.js';
import type { RemoteEntry, RemoteFile, RemoteFolder } from './remote-entry.js';

const byName = (entry: { readonly name: string }): string => entry.name;

/** Two lists handed back together. */
export interface Pair<A, B> {
  readonly first: A;
  readonly second: B;
}

/** A playable file of a listing with the subtitle files matched to it, in listing order. */
interface ListedVideo {
  readonly file: RemoteFile;
  readonly subtitles: readonly RemoteFile[];
}

/**
 * Folders and files for the file picker, each in natural name order. With `extensions`, only files whose
 * extension is in the set exactly as written are kept (no change of case).
 */
export function splitRemoteListing(
  entries: readonly RemoteEntry[],
  extensions: ReadonlySet<string> | null = null,
): Pair<RemoteFolder[], RemoteFile[]> {
  const folders: RemoteFolder[] = [];
  const files: RemoteFile[] = [];
  for (const entry of entries) {
    if (entry.kind === 'folder') folders.push(entry);
    else if (extensions === null || extensions.has(extensionOf(entry.name))) files.push(entry);
  }
  return { first: naturalSortByName(folders, byName), second: naturalSortByName(files, byName) };
}

const byCodeUnits = (a: RemoteFolder, b: RemoteFolder): number =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/**
 * Folders (in code-unit order) and videos (in natural order) for the remote folder page. A subtitle file
 * goes with every video whose name without extension begins its name, case-sensitively; other files are
 * dropped. The match is a plain nested pass: listings are split on a worker.
 */
export function splitRemoteListingWithSubtitles(
  entries: readonly RemoteEntry[],
): Pair<RemoteFolder[], ListedVideo[]> {
  const folders: RemoteFolder[] = [];
  const videoFiles: RemoteFile[] = [];
  const subtitleFiles: RemoteFile[] = [];
  for (const entry of entries) {
    if (entry.kind === 'folder') {
      folders.push(entry);
      continue;
    }
    const extension = extensionOf(entry.name).toLowerCase();
    if (VideoExtensions.has(extension)) videoFiles.push(entry);
    else if (SubtitleExtensions.has(extension)) subtitleFiles.push(entry);
  }
  const videos = videoFiles.map((file) => {
    const stem = nameWithoutExtension(file.name);
    return { name: file.name, file, subtitles: subtitleFiles.filter((s) => s.name.startsWith(stem)) };
  });
  return {
    first: folders.sort(byCodeUnits),
    second: naturalSortByName(videos, byName).map(({ file, subtitles }) => ({ file, subtitles })),
  };
}
