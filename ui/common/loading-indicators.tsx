import { Box, Fade } from '@mui/material';
import { keyframes } from '@mui/system';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { actionLabels, cssColor, icon } from '../core/index.js';
import { AppBarAction } from './page-scaffold.js';

const scaleDot = keyframes`0%, 100% { transform: scale(0); } 50% { transform: scale(1); }`;

/** Three circles of 12.5 px, 6.25 apart, in a 50 x 50 box, each pulsing out of phase with the last. */
export function DotsLoadingIndicator({
  color,
  periodMs = 1200,
}: {
  readonly color: number;
  readonly periodMs?: number;
}) {
  return (
    <Box
      sx={{
        width: 50,
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6.25px',
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 12.5,
            height: 12.5,
            borderRadius: '50%',
            bgcolor: cssColor(color),
            // |sin(t - 0.5 i)|: each circle lags the one before by half a radian of the period π.
            animation: `${scaleDot} ${periodMs}ms linear infinite`,
            animationDelay: `${(-0.5 * i * periodMs) / Math.PI}ms`,
          }}
        />
      ))}
    </Box>
  );
}

const smallDot = keyframes`0%, 100% { transform: scale(0.4); } 33% { transform: scale(1); } 66% { transform: scale(0.4); }`;

/** Three small white circles, 3.5 apart, in a 28 x 28 box, each animated in its own third of the cycle. */
export function SmallDotsLoadingIndicator({ periodMs = 1200 }: { readonly periodMs?: number }) {
  return (
    <Box
      sx={{
        width: 28,
        height: 28,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '3.5px',
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 5,
            height: 5,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.7)',
            animation: `${smallDot} ${periodMs}ms linear infinite`,
            animationDelay: `${(i * periodMs) / 3}ms`,
          }}
        />
      ))}
    </Box>
  );
}

const spin = keyframes`from { transform: rotate(-180deg); } to { transform: rotate(180deg); }`;
const pulse = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Turns its child from -π to π every 3 s, endlessly. */
export function SpinningAnimation({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'inline-flex', animation: `${spin} 3s linear infinite` }}>{children}</Box>;
}

/** Fades its child from 0 to 1 in 1.5 s and back, endlessly. */
export function PulsingAnimation({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'inline-flex', animation: `${pulse} 1.5s linear infinite alternate` }}>
      {children}
    </Box>
  );
}

const rescanTurn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
const RUN_MS = 600;

/**
 * Runs a 600 ms animation endlessly while `active`; when it turns off, the current run finishes and the
 * animation rests at its end.
 */
export function AnimatedToggle({
  active,
  children,
}: {
  readonly active: boolean;
  readonly children: ReactNode;
}) {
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
