import { Box, Divider } from '@mui/material';
import { memo } from 'react';
import type { VideoEntryView } from '../../common/library/index.js';
import { listItemCorners } from '../core/index.js';
import { cornerRadius } from './folder-collection.js';
import { folderGridCorners } from './folder-grid-corners.js';
import { VideoGridTile, VideoListTile } from './video-tiles.js';

export interface FolderVideoRowProps {
  /** Every shown video of the folder, in the shown order. */
  readonly videos: readonly VideoEntryView[];
  /** The index of the row's first video, and how many it shows (two a row in the grid). */
  readonly start: number;
  readonly count: number;
  readonly grid: boolean;
  /** The height of a grid row. */
  readonly gridHeight: number;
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
  gridHeight,
  canTrash,
  play,
}: FolderVideoRowProps) {
  if (grid) {
    return (
      <Box sx={{ px: 1, display: 'grid', gridTemplateColumns: '1fr 1fr' }} style={{ height: gridHeight }}>
        {videos.slice(start, start + count).map((video, k) => (
          <Box
            key={video.path}
            sx={{
              overflow: 'hidden',
              borderRadius: cornerRadius(folderGridCorners(start + k, videos.length)),
            }}
          >
            <VideoGridTile video={video} onPlay={() => play(start + k)} canTrash={canTrash} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ px: 1 }}>
      {start > 0 && <Divider />}
      <Box sx={{ overflow: 'hidden', borderRadius: cornerRadius(listItemCorners(start, videos.length)) }}>
        <VideoListTile video={videos[start]} onPlay={() => play(start)} canTrash={canTrash} />
      </Box>
    </Box>
  );
});
