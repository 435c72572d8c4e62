/*
 * Paints the shared translucent background and merges the caller's styles over its own.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { PANEL_SURFACE } from './panel-colors.js';

interface PanelSurfaceProps {
  readonly children?: ReactNode;
  /** Inner spacing in logical pixels. */
  readonly padding?: number;
  /**
   * Rounds the corners to 6px and clips children to them, unless `sx` sets another overflow.
   */
  readonly rounded?: boolean;
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
}

/** The dark translucent ground of every panel and badge over the video. */
export function PanelSurface({ children, padding, rounded, sx, testId }: PanelSurfaceProps) {
  // Padding becomes a px string because a bare number in `p` is multiplied by the theme's spacing
  // unit. Entries of `sx` come last, so they win.
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          bgcolor: PANEL_SURFACE,
          p: padding === undefined ? undefined : `${padding}px`,
          borderRadius: rounded ? '6px' : 0,
          overflow: rounded ? 'hidden' : undefined,
          transition: 'background-color 200ms, width 200ms, height 200ms',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
