import { Box, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A titled group of rows on one rounded card, part of a scrolling list. */
export function TitledRowGroup({
  title,
  children,
}: {
  readonly title?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ px: 1 }}>
      {title && (
        <Typography sx={{ ...twoLines, fontSize: 13, color: 'text.secondary', pl: 1, pr: 1, pb: 0.5 }}>
          {title}
        </Typography>
      )}
      <Paper elevation={0} sx={{ borderRadius: '4px', overflow: 'hidden' }}>
        {children}
      </Paper>
    </Box>
  );
}

/** An empty stretch between the groups of a scrolling list. */
export function ListGap({ height }: { readonly height: number }) {
  return <Box sx={{ height }} />;
}

/** A short label in white on a small rounded box. */
export function TextBadge({ label }: { readonly label: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        fontSize: 11,
        color: '#fff',
        p: '2px',
        borderRadius: '4px',
        bgcolor: 'primary.main',
        lineHeight: 1.2,
      }}
    >
      {label}
    </Box>
  );
}

/** A column: the title, then the child on a rounded card. */
export function TitledCard({ title, children }: { readonly title?: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {title && (
        <Typography sx={{ ...twoLines, fontSize: 13, color: 'text.secondary', px: 2, py: 0.5 }}>
          {title}
        </Typography>
      )}
      <Paper
        elevation={0}
        sx={{ borderRadius: '4px', overflow: 'hidden', transition: 'background-color 200ms' }}
      >
        {children}
      </Paper>
    </Box>
  );
}
