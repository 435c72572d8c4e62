/*
 * Lays out a title row as three flex cells, where the outer two share the spare width so the title
 * sits between them.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { INACTIVE_GREY } from './panel-colors.js';

interface PanelHeaderProps {
  readonly title: string;
  readonly leading?: readonly ReactNode[];
  readonly actions?: readonly ReactNode[];
}

/** A panel's title row: the title centred in grey, the actions at the end, a thin line below. */
export function PanelHeader({ title, leading = [], actions = [] }: PanelHeaderProps) {
  // Both side cells render even when their lists are empty: with equal flex they balance each
  // other, and dropping one would push the title off centre.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 44,
        px: 1,
        color: 'white',
        fontSize: 15,
        borderBottom: `1px solid ${INACTIVE_GREY}`,
        flexShrink: 0,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex' }}>{leading}</Box>
      <Typography component="h2" sx={{ color: INACTIVE_GREY, fontSize: 16 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}>
        {actions}
      </Box>
    </Box>
  );
}
