import { PlayQueue, PlayQueueItem } from '../../common/core/index.js';
import type { VideoEntryView } from '../../common/library/index.js';

/** A folder's videos as the page shows them: the model's order, or a reversed copy. */
export function shownVideos<T>(videos: readonly T[], reverse: boolean): readonly T[] {
  return reverse ? [...videos].reverse() : videos;
}

/** The queue of a tap on the tile at `index`: every shown video, in the shown order, no title or options. */
export function buildFolderQueue(videos: readonly VideoEntryView[], index: number): PlayQueue {
  return PlayQueue.ofItems(
    videos.map((v) => PlayQueueItem.fromJson(v.playItem)),
    index,
  );
}
