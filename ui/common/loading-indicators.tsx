import { Box, Fade } from '@mui/material';
import { keyframes } from '@mui/system';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { actionLabels, icon } from '../core/index.js';
import { AppBarAction } from './page-scaffold.js';

const rescanTurn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
const RUN_MS = 600;

/**
 * Runs a 600 ms animation endlessly while `active`; when it turns off, the current run finishes and the
 * animation rests at its end.
 */
function AnimatedToggle({ active, children }: { readonly active: boolean; readonly children: ReactNode }) {
  const [running, setRunning] = useState(active);
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
    if (active) setRunning(true);
  }, [active]);
  return (
    <Box
      onAnimationIteration={() => {
        if (!activeRef.current) setRunning(false);
      }}
      sx={{
        display: 'inline-flex',
        animation: running ? `${rescanTurn} ${RUN_MS}ms linear infinite` : 'none',
      }}
    >
      {children}
    </Box>
  );
}

/** The refresh glyph that turns while busy. */
export function RescanButton({ busy, onTap }: { readonly busy: boolean; readonly onTap?: () => void }) {
  return (
    <AnimatedToggle active={busy}>
      <AppBarAction code={icon(0xf00e9)} label={actionLabels.rescan} onTap={onTap} />
    </AnimatedToggle>
  );
}

/** A turning refresh glyph while busy, else an add action; the two cross-fade over 300 ms. */
export function ProgressOrAddButton({ busy, onAdd }: { readonly busy: boolean; readonly onAdd: () => void }) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <Fade in={busy} timeout={300} unmountOnExit>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <RescanButton busy={busy} />
        </Box>
      </Fade>
      <Fade in={!busy} timeout={300}>
        <Box>
          <AppBarAction code={icon(0xe145)} label={actionLabels.add} onTap={busy ? undefined : onAdd} />
        </Box>
      </Fade>
    </Box>
  );
}
