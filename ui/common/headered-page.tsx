/*
 * Lays out a page as a header of fixed height over a body that takes the rest and scrolls by
 * itself. The optional back button is placed against the frame, not the body, so it stays put
 * while the content scrolls.
 */
import { Box, Fab, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import {
  actionLabels,
  AppIcon,
  icon,
  usePageStack,
  useTexts,
  accentColorFor,
  cssColor,
} from '../core/index.js';

interface HeaderedPageProps {
  readonly header: ReactNode;
  readonly children: ReactNode;
  /**
   * Off unless set. The button calls `maybePop`, so a page that refuses its pop stays open.
   */
  readonly showBackButton?: boolean;
}

/** A page frame: the header over the body, and optionally a small floating back button. */
export function HeaderedPage({ header, children, showBackButton = false }: HeaderedPageProps) {
  // Supplies the accent colour of the back button, which is repeated for hover because the Fab
  // would otherwise switch to its own hover background.
  const theme = useTheme();
  const stack = usePageStack();
  const texts = useTexts();
  return (
    <Paper
      square
      elevation={0}
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        transition: 'background-color 200ms',
      }}
    >
      <Box sx={{ flexShrink: 0 }}>{header}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</Box>
      {showBackButton && (
        <Fab
          size="small"
          aria-label={actionLabels.back(texts)}
          data-testid="floating-back"
          onClick={() => void stack.maybePop()}
          sx={{
            position: 'absolute',
            left: 16,
            bottom: 16,
            boxShadow: 'none',
            color: '#fff',
            bgcolor: cssColor(accentColorFor(theme.app.colors, 0xff448aff)),
            '&:hover': { bgcolor: cssColor(accentColorFor(theme.app.colors, 0xff448aff)) },
          }}
        >
          <AppIcon code={icon(0xe092)} mirrored />
        </Fab>
      )}
    </Paper>
  );
}
