/*
 * Renders a native button styled as plain text, with the pressed state kept locally for the
 * dimming.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import { useState, type ReactNode } from 'react';

interface TextActionProps {
  readonly onTap: () => void;
  readonly children: ReactNode;
  /**
   * Applied after the base styles, so a caller's `fontSize: 14` replaces the 15 here.
   */
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
}

/** A tappable text that dims to half while pressed. */
export function TextAction({ onTap, children, sx, testId }: TextActionProps) {
  // Cleared on pointer up, cancel and leave alike: a press released outside the button may send it
  // no pointer up, and the text would stay dimmed.
  const [pressed, setPressed] = useState(false);
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      sx={[
        {
          border: 0,
          p: 0,
          background: 'none',
          cursor: 'pointer',
          font: 'inherit',
          color: 'white',
          fontSize: 15,
          opacity: pressed ? 0.5 : 1,
          whiteSpace: 'nowrap',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
