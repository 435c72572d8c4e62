import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { RecentHistoryEntry } from '../../common/app/index.js';
import { formatDurationClock } from '../../common/core/index.js';

/**
 * The bar of a history row: whole seconds of the position over whole seconds of the duration; none for
 * a duration of 0. A clip shorter than a second has no whole second to divide by: its exact ratio shows.
 */
export function historyProgress(positionMs: number, durationMs: number): number | null {
  if (durationMs === 0) return null;
  const whole = Math.floor(durationMs / 1000);
  const ratio = whole === 0 ? positionMs / durationMs : Math.floor(positionMs / 1000) / whole;
  return Math.min(1, Math.max(0, ratio));
}

const band = { bgcolor: 'rgba(0, 0, 0, 0.5)', color: '#fff', px: '4px', py: '2px' } as const;

interface HistoryTileProps {
  readonly row: RecentHistoryEntry;
  /** The address of the row's thumbnail, when the history section has one. */
  readonly thumbnail: string | null;
  /** Plays the row's queue. */
  readonly onTap: () => void;
  /** Deletes the row. */
  readonly onLongPress: () => void;
}

const LONG_PRESS_MS = 500;

/** The card of one row of the recent-playback history. */
export function HistoryTile({ row, thumbnail, onTap, onLongPress }: HistoryTileProps) {
  const [shown, setShown] = useState(false);
  const [pressTimer, setPressTimer] = useState<number | null>(null);
  // The click that ends a long press is not a tap.
  const longPressed = useRef(false);
  const progress = historyProgress(row.position, row.duration);
  const release = () => {
    if (pressTimer !== null) window.clearTimeout(pressTimer);
    setPressTimer(null);
  };
  return (
    <ButtonBase
      data-testid="history-tile"
      onClick={() => {
        if (longPressed.current) longPressed.current = false;
        else onTap();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        onLongPress();
      }}
      onPointerDown={() =>
        setPressTimer(
          window.setTimeout(() => {
            setPressTimer(null);
            longPressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS),
        )
      }
      onPointerUp={release}
      onPointerLeave={release}
      sx={{
        display: 'block',
        width: '100%',
        aspectRatio: '16 / 9',
        bgcolor: '#000',
        overflow: 'hidden',
        borderRadius: '4px',
        position: 'relative',
      }}
    >
      {thumbnail && (
        <img
          src={thumbnail}
          alt=""
          onLoad={() => setShown(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: shown ? 1 : 0,
            transition: 'opacity 500ms',
          }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          textAlign: 'left',
        }}
      >
        <Typography
          sx={{
            ...band,
            fontSize: 10,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.displayName}
        </Typography>
        <Box sx={band}>
          <Typography sx={{ fontSize: 10 }}>
            {formatDurationClock(row.position)} / {formatDurationClock(row.duration)}
          </Typography>
          {progress !== null && (
            <LinearProgress
              data-testid="history-progress"
              variant="determinate"
              value={progress * 100}
              sx={{
                height: 2.5,
                bgcolor: 'transparent',
                '& .MuiLinearProgress-bar': { bgcolor: 'secondary.main' },
              }}
            />
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}
