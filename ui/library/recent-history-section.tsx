import { Box } from '@mui/material';
import { rootTarget, type RecentHistoryEntry } from '../../common/app/index.js';
import { thumbnailUrlOf } from '../../common/library/index.js';
import { callBridge, pageOf, showErrorToast, useRootPageStack, useTexts } from '../core/index.js';
import { HistoryTile } from './history-tile.js';
import { TitledCard, useShown } from '../common/index.js';

const CACHE_FILE_NAME = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.jpg$/;

/**
 * The address of a row's cover: the window asks the media cache for the file by its name only, so a
 * cover path from the database never names a file outside the cache.
 */
function coverAddressOf(coverFilePath: string | null): string | null {
  if (coverFilePath === null) return null;
  const name = coverFilePath.slice(coverFilePath.lastIndexOf('/') + 1);
  const id = CACHE_FILE_NAME.exec(name)?.[1];
  return id === undefined ? null : thumbnailUrlOf(id);
}

/** The strip of the latest played videos: a tap plays one over the whole window, a long press forgets it. */
export function RecentHistorySection({ rows }: { rows: readonly RecentHistoryEntry[] }) {
  const texts = useTexts();
  const root = useRootPageStack();
  const shown = useShown();
  const play = async (row: RecentHistoryEntry) => {
    const queue = await callBridge(rootTarget, 'recentHistoryQueue', row.identity);
    if (queue && shown()) void root.push(pageOf('player', { queue }));
  };
  return (
    <Box sx={{ p: 1 }} data-testid="recent-history">
      <TitledCard title={texts.playbackHistory}>
        <Box
          sx={{
            px: 1,
            py: 0.5,
            height: 68,
            boxSizing: 'content-box',
            display: 'flex',
            gap: 1,
            overflowX: 'auto',
          }}
        >
          {rows.map((row) => (
            <Box key={row.identity} sx={{ height: 68, flexShrink: 0, aspectRatio: '16 / 9' }}>
              <HistoryTile
                row={row}
                thumbnail={coverAddressOf(row.coverFilePath)}
                onTap={() => void play(row).catch(showErrorToast)}
                onLongPress={() =>
                  void callBridge(rootTarget, 'deleteRecentHistory', row.identity).catch(showErrorToast)
                }
              />
            </Box>
          ))}
        </Box>
      </TitledCard>
    </Box>
  );
}
