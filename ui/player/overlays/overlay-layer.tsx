import { Box } from '@mui/material';
import { keyframes } from '@mui/system';
import { useEffect, useState, type ReactNode } from 'react';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

const LAYER_SWITCH_MS = 350;

interface OverlayLayerProps {
  readonly name: string;
  readonly visible: boolean;
  readonly switchMs?: number;
  readonly children?: ReactNode;
}

/**
 * One layer of the page body: its content fades in when it is shown and out when it goes (it stays
 * until the fade has ended); hidden, it leaves nothing on the page.
 */
export function OverlayLayer({ name, visible, switchMs = LAYER_SWITCH_MS, children }: OverlayLayerProps) {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => setMounted(false), switchMs);
    return () => clearTimeout(timer);
  }, [visible, switchMs]);
  return (
    <Box
      data-layer={name}
      data-visible={visible}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {mounted && (
        <Box
          inert={!visible}
          sx={{
            position: 'absolute',
            inset: 0,
            opacity: visible ? 1 : 0,
            // A layer of its own: the picture below changes every frame, the overlay seldom, so it is
            // drawn once and only blended over each new frame.
            willChange: 'opacity',
            transition: `opacity ${switchMs}ms ease-in-out`,
            animation: visible ? `${fadeIn} ${switchMs}ms ease-in-out` : 'none',
            // The content takes the pointer where it wants it; a fading layer takes none.
            pointerEvents: 'none',
            ...(visible ? {} : { '& *': { pointerEvents: 'none !important' } }),
          }}
        >
          {children}
        </Box>
      )}
    </Box>
  );
}
