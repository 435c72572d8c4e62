import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { INACTIVE_GREY } from './panel-colors.js';

/** A titled part of a panel: the title in grey above its content. */
export function MenuSection({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ color: INACTIVE_GREY, fontSize: 15 }}>{title}</Typography>
      {children}
    </Box>
  );
}
