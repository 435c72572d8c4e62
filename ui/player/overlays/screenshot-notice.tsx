import { Box } from '@mui/material';
import { CornerBadge, readAccentColor } from '../panels/index.js';

/**
 * The picture just saved, small, near the upper left of the page: 2 px of accent colour around it, and
 * 2 px of the badge's surface around that.
 */
export function ScreenshotNotice({ screenshotId }: { readonly screenshotId: string }) {
  return (
    <CornerBadge alignment={[-0.95, -0.65]} padding={2}>
      <Box
        data-testid="player-screenshot-frame"
        sx={{
          width: 120,
          p: '2px',
          bgcolor: readAccentColor(),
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
