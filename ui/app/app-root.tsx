import { useEffect, useState } from 'react';
import { CssBaseline, Box, Typography } from '@mui/material';
import { appTarget, type AppInfoView } from '../../common/app/index.js';
import { callBridge } from '../core/bridge.js';
import { ErrorBoundary } from './error-boundary.js';

/** Stand-in start page until the frame of the interface lands: the version and the start item. */
function StartPage() {
  const [info, setInfo] = useState<AppInfoView | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    callBridge(appTarget, 'info').then(setInfo, (e: Error) => setError(e.message));
  }, []);
  return (
    <Box sx={{ p: 3 }} data-testid="start-page" data-connected={info ? 'true' : 'false'}>
      <Typography variant="h5">Tova</Typography>
      {error && <Typography color="error">{error}</Typography>}
      {info && (
        <>
          <Typography data-testid="app-version">{info.version}</Typography>
          <Typography data-testid="start-item">
            {info.startedPlaylistItem
              ? (info.startedPlaylistItem.title ?? info.startedPlaylistItem.uriString)
              : ''}
          </Typography>
        </>
      )}
    </Box>
  );
}

export function AppRoot() {
  return (
    <ErrorBoundary>
      <CssBaseline />
      <StartPage />
    </ErrorBoundary>
  );
}
