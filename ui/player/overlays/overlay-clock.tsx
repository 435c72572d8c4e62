import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';

/** The local time as "HH:mm". */
function clockText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** The time of day in the top row; it ticks each second and redraws only when the minute changes. */
export function OverlayClock() {
  const [text, setText] = useState(() => clockText(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setText(clockText(new Date())), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Typography data-testid="player-clock" sx={{ color: 'white', fontSize: 14, flexShrink: 0 }}>
      {text}
    </Typography>
  );
}
