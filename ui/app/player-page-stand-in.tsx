import { Box, Typography } from '@mui/material';
import type { PlayQueue } from '../../common/core/index.js';
import { PageAppBar, PageScaffold } from '../core/page-scaffold.js';

/** Named stand-in for the player page until it lands: it shows the queue's current item. */
export function PlayerPageStandIn({ queue }: { readonly queue: PlayQueue }) {
  const item = queue.items[queue.index];
  return (
    <PageScaffold testId="player-page" header={<PageAppBar title="Tova" />}>
      <Box sx={{ p: 3 }}>
        <Typography data-testid="player-item-title">{item ? (item.title ?? item.uriString) : ''}</Typography>
      </Box>
    </PageScaffold>
  );
}
