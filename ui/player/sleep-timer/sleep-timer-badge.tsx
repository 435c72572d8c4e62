/*
 * Shows the remaining time from the shared sleep-timer state, turning its seconds into the
 * milliseconds the clock format takes, so 90 goes in as 90000.
 */
import { Box } from '@mui/material';
import { AppIcon, formatDurationClock, icon } from '../../core/index.js';
import { useSleepTimerState } from '../player-models.js';

/** The time left while the sleep timer runs; nothing otherwise. */
export function SleepTimerBadge() {
  const running = useSleepTimerState((timer) => timer?.running ?? false);
  const remaining = useSleepTimerState((timer) => timer?.remaining ?? 0);
  // Both hooks have to run before this return, as React needs the same hooks on each render.
  if (!running) return null;
  return (
    <Box
      data-testid="sleep-timer-badge"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: 'white' }}
    >
      <AppIcon code={icon(0xf44a)} size={20} />
      <span data-testid="sleep-timer-remaining">{formatDurationClock(remaining * 1000)}</span>
    </Box>
  );
}
