import { defineTask, TaskRunners } from '../core/index.js';
import { ListedVideoItem } from './listed-video-item.js';
import type { RemoteEntry, RemoteFile, RemoteFolder } from './remote-entry.js';
import { splitRemoteListing, splitRemoteListingWithSubtitles, type Pair } from './remote-listing-split.js';

const splitRemoteListingTask = defineTask(
  import.meta.url,
  'splitRemoteListing',
  (entries: readonly RemoteEntry[], extensions: readonly string[] | null) =>
    splitRemoteListing(entries, extensions === null ? null : new Set(extensions)),
);

const splitRemoteListingWithSubtitlesTask = defineTask(
  import.meta.url,
  'splitRemoteListingWithSubtitles',
  splitRemoteListingWithSubtitles,
);

/** `splitRemoteListing` on an io worker: a directory may hold thousands of entries. */
export function runSplitRemoteListing(
  entries: readonly RemoteEntry[],
  extensions: ReadonlySet<string> | null = null,
): Promise<Pair<RemoteFolder[], RemoteFile[]>> {
  return TaskRunners.io.run(splitRemoteListingTask, entries, extensions === null ? null : [...extensions]);
}

/**
 * `splitRemoteListingWithSubtitles` on an io worker, its videos made into queue items here, of the
 * account that listed them.
 */
export async function runSplitRemoteListingWithSubtitles(
  entries: readonly RemoteEntry[],
  accountId: number | null = null,
): Promise<Pair<RemoteFolder[], ListedVideoItem[]>> {
  const { first, second } = await TaskRunners.io.run(splitRemoteListingWithSubtitlesTask, entries);
  return { first, second: second.map((v) => new ListedVideoItem(v.file, v.subtitles, accountId)) };
}
