import { SubtitleExtensions, VideoExtensions } from '../../common/core/index.js';
import { defineTask } from '../core/index.js';
import { naturalSortByName } from './natural-sort.js';

/** One document of a tree listing as it crosses a worker. */
export interface DocumentEntryJson {
  readonly documentUri: string;
  readonly displayName: string | null;
  readonly isDirectory: boolean;
  readonly lengthInBytes: number;
}

/** A video of a tree folder with the subtitle documents matched to it. */
interface DocumentVideoJson {
  readonly entry: DocumentEntryJson & { readonly displayName: string };
  readonly subtitles: readonly { readonly uriString: string; readonly displayName: string }[];
}

/** The extension of a name after its last ".", lower-cased; a "." that begins the name does not count. */
function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : null;
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Splits a folder's children into its folders (host order; none whose name begins with ".") and its
 * videos (natural name order), each video with every subtitle whose name begins with its own name
 * without extension. Entries without a name, and files of neither kind, are left out.
 */
export function splitDocumentListing(children: readonly DocumentEntryJson[]): {
  folders: DocumentEntryJson[];
  videos: DocumentVideoJson[];
} {
  const folders: DocumentEntryJson[] = [];
  const videos: (DocumentEntryJson & { displayName: string })[] = [];
  const subtitles: (DocumentEntryJson & { displayName: string })[] = [];
  for (const child of children) {
    const name = child.displayName;
    if (name === null) continue;
    const named = { ...child, displayName: name };
    if (child.isDirectory) {
      if (!name.startsWith('.')) folders.push(named);
      continue;
    }
    const extension = extensionOf(name);
    if (extension === null) continue;
    if (VideoExtensions.has(extension)) videos.push(named);
    else if (SubtitleExtensions.has(extension)) subtitles.push(named);
  }
  const matched = videos.map((entry) => {
    const stem = withoutExtension(entry.displayName);
    return {
      entry,
      subtitles: subtitles
        .filter((s) => s.displayName.startsWith(stem))
        .map((s) => ({ uriString: s.documentUri, displayName: s.displayName })),
    };
  });
  return { folders, videos: naturalSortByName(matched, (v) => v.entry.displayName) };
}

export const splitDocumentListingTask = defineTask(
  import.meta.url,
  'splitDocumentListing',
  splitDocumentListing,
);
