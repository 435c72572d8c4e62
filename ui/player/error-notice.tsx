import { Box, Typography } from '@mui/material';
import { GeneralPrefs } from '../../common/core/index.js';
import { cssColor, readPreference } from '../core/index.js';

const PANEL_SURFACE = 'rgba(2, 6, 10, 0.6)';

/** A message of the player in the accent colour, on a rounded badge near the upper left of the page. */
export function ErrorNotice({ message }: { readonly message: string }) {
  const accent = cssColor(readPreference(GeneralPrefs.playerAccentColor).value);
  return (
    <Box
      role="alert"
      data-testid="player-error-notice"
      sx={{
        position: 'absolute',
        // The alignment (-0.95, -0.65) of the page: 2.5 % and 17.5 % of the free space.
        left: '2.5%',
        top: '17.5%',
        transform: 'translate(-2.5%, -17.5%)',
        maxWidth: '90%',
        p: '8px',
        borderRadius: '6px',
        bgcolor: PANEL_SURFACE,
      }}
    >
      <Typography sx={{ color: accent, fontSize: 15 }}>{message}</Typography>
    </Box>
  );
}
