import { Box } from '@mui/material';
import { CornerBadge, readAccentColor } from '../panels/index.js';

/** The picture just saved, small, in an accent-coloured frame near the upper left of the page. */
export function ScreenshotNotice({ screenshotId }: { readonly screenshotId: string }) {
  return (
    <CornerBadge alignment={[-0.95, -0.65]}>
      <Box
        sx={{
          width: 120,
          p: '2px',
          border: `1px solid ${readAccentColor()}`,
          borderRadius: '6px',
          boxSizing: 'border-box',
          display: 'flex',
        }}
      >
        <Box
          component="img"
          alt=""
          data-testid="player-screenshot-notice"
          src={`/screenshot/${encodeURIComponent(screenshotId)}`}
          sx={{ width: '100%', borderRadius: '6px', imageRendering: 'auto' }}
        />
      </Box>
    </CornerBadge>
  );
}
