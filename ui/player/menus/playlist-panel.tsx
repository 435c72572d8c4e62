/*
 * Shows the app's queue, the engine's play list or both, depending on how many entries each has.
 * Both lists come from the menu view, and a tap sends the tapped index to the operation that
 * belongs to that list, so the two kinds of index must not be mixed.
 */
import { Box } from '@mui/material';
import type { MenuPlaylistEntry } from '../../../common/player/index.js';
import { SidePanel } from '../panels/index.js';
import { useMenuView, usePlayerModels } from '../player-models.js';
import { callBridge, ops, run } from './call.js';
import { playlistLayoutOf } from './menu-values.js';
import { ScrolledList } from './scrolled-list.js';

/**
 * One shared array keeps the fallback identical between selector runs; a literal `[]` inside the
 * selector would be a new value each time.
 */
const NONE: readonly MenuPlaylistEntry[] = [];

/** The queue, the engine's own play list, or both side by side. */
export function PlaylistPanel() {
  const { pageId } = usePlayerModels();
  const queue = useMenuView((menu) => menu?.queue ?? NONE);
  const engine = useMenuView((menu) => menu?.enginePlaylist ?? NONE);
  const queueIndex = useMenuView((menu) => menu?.queueIndex ?? 0);
  const layout = playlistLayoutOf(engine.length, queue.length);
  // `findIndex` gives -1 when no entry is current, and the list then starts at its first row.
  const engineCurrent = Math.max(
    0,
    engine.findIndex((entry) => entry.current),
  );
  // The two conditions below are both true for 'both', as with 12 engine entries and 3 queue
  // items.
  return (
    <SidePanel widthFactor={0.475} testId="player-playlist-panel">
      <Box data-layout={layout} sx={{ display: 'flex', height: '100%', minHeight: 0, py: 1 }}>
        {layout !== 'engine' ? (
          <ScrolledList
            testId="player-queue-list"
            labels={queue.map((item) => item.label)}
            selected={(index) => index === queueIndex}
            startIndex={Math.max(0, queueIndex)}
            onTap={(index) => run(callBridge(ops, 'playIndex', pageId, index))}
          />
        ) : null}
        {layout !== 'queue' ? (
          <ScrolledList
            testId="player-engine-list"
            labels={engine.map((entry) => entry.label)}
            selected={(index) => engine[index]?.current === true}
            startIndex={engineCurrent}
            onTap={(index) => run(callBridge(ops, 'playMpvPlaylistIndex', pageId, index))}
          />
        ) : null}
      </Box>
    </SidePanel>
  );
}
