import { memo } from 'react';
import type { VideoEntryView } from '../../common/library/index.js';
import { listItemCorners } from '../core/index.js';
import { cornerRadius } from './folder-collection.js';
import { folderGridCorners } from './folder-grid-corners.js';
import { VideoGridTile, VideoListTile } from './video-tiles.js';

interface FolderVideoRowProps {
  /** Every shown video of the folder, in the shown order. */
  readonly videos: readonly VideoEntryView[];
  /** The index of the row's first video, and how many it shows (two a row in the grid). */
  readonly start: number;
  readonly count: number;
  readonly grid: boolean;
  readonly canTrash: boolean;
  /** Plays the shown videos from the one at `index`. */
  readonly play: (index: number) => void;
}

/**
 * One row of a folder's videos: a list tile, or two grid cells. Memoised, so that scrolling renders only
 * the rows that come into view, not every row in view.
 */
export const FolderVideoRow = memo(function FolderVideoRow({
  videos,
  start,
  count,
  grid,
  canTrash,
  play,
}: FolderVideoRowProps) {
  // Plain elements with the static classes of `folderRowStyles`; only the corners go inline. The row's
  // box (`fr-list` or `fr-grid`) is the virtualised item the row sits in.
  if (grid) {
    return videos.slice(start, start + count).map((video, k) => (
      <div
        key={video.path}
        className="fr-clip"
        style={{ borderRadius: cornerRadius(folderGridCorners(start + k, videos.length)) }}
      >
        <VideoGridTile video={video} onPlay={() => play(start + k)} canTrash={canTrash} />
      </div>
    ));
  }
  return (
    // A row below the first has the divider over it, as its top border.
    <div
      className={start > 0 ? 'fr-clip fr-divided' : 'fr-clip'}
      style={{ borderRadius: cornerRadius(listItemCorners(start, videos.length)) }}
    >
      <VideoListTile video={videos[start]} onPlay={() => play(start)} canTrash={canTrash} />
    </div>
  );
});
