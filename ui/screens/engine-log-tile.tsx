import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { rootTarget, type EngineLogEntry, type EngineLogSnapshot } from '../../common/app/index.js';
import { callBridge, reportWindowError } from '../core/index.js';

/** The heading of an entry: prefix (level), then "  +" and the count when the line came again. */
export function engineLogHeading(entry: EngineLogEntry): string {
  return `${entry.prefix} (${entry.level})${entry.repeats !== 0 ? `  +${entry.repeats}` : ''}`;
}

/** One engine log entry: its heading over its text on a card. */
export function EngineLogTile({ entry }: { readonly entry: EngineLogEntry }) {
  return (
    <Box data-testid="engine-log-entry">
      <Typography sx={{ pl: 2, fontSize: 13, color: 'text.secondary' }}>{engineLogHeading(entry)}</Typography>
      <Box sx={{ p: 1, width: '100%', bgcolor: 'background.paper', borderRadius: '4px' }}>
        <Typography
          component="pre"
          sx={{
            m: 0,
            fontSize: 13,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            fontFamily: 'monospace',
          }}
        >
          {entry.text.trim()}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The engine log, read once when the page is made: undefined while loading, null when there is nothing
 * to show. A failed read leaves it as it was and goes to the error log.
 */
export function useEngineLogs(): EngineLogSnapshot | null | undefined {
  const [snapshot, setSnapshot] = useState<EngineLogSnapshot | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    callBridge(rootTarget, 'readEngineLogs').then(
      (value) => {
        if (shown) setSnapshot(value);
      },
      (error: unknown) => reportWindowError(error),
    );
    return () => {
      shown = false;
    };
  }, []);
  return snapshot;
}
