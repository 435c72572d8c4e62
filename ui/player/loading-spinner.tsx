import { Box, CircularProgress } from '@mui/material';

/** The page's activity indicator while a file loads: centred, white at 70 %, 28 px, 1.5 s a turn. */
export function LoadingSpinner() {
  return (
    <Box
      data-testid="player-loading"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress
        size={28}
        thickness={4}
        sx={{
          color: 'rgba(255, 255, 255, 0.7)',
          animationDuration: '1.5s',
          '& .MuiCircularProgress-circle': { animationDuration: '1.5s' },
        }}
      />
    </Box>
  );
}
