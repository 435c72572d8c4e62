import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PanelSurface } from './panel-surface.js';

interface CornerBadgeProps {
  /** Where the badge sits: -1 is the start (or top) edge, 0 the centre, 1 the end (or bottom). */
  readonly alignment: readonly [number, number];
  readonly children?: ReactNode;
  /** Inner spacing in logical pixels. */
  readonly padding?: number;
  readonly testId?: string;
}

/**
 * A badge over the page at an alignment: (x, y) places the badge's own point (x, y) on the page's,
 * so (0, 0) centres it and (-1, -1) puts it in the upper left corner.
 */
export function CornerBadge({ alignment: [x, y], children, padding, testId }: CornerBadgeProps) {
  const left = ((x + 1) / 2) * 100;
  const top = ((y + 1) / 2) * 100;
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        sx={{
          position: 'absolute',
          left: `${left}%`,
          top: `${top}%`,
          transform: `translate(-${left}%, -${top}%)`,
          maxWidth: '100%',
        }}
      >
        <PanelSurface
          rounded
          padding={padding}
          testId={testId}
          sx={{ color: 'white', fontSize: 15, '& svg': { fontSize: 20 } }}
        >
          {children}
        </PanelSurface>
      </Box>
    </Box>
  );
}
