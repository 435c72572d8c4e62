import { Typography } from '@mui/material';
import { CornerBadge, readAccentColor } from './panels/index.js';

/** A message of the player in the accent colour, on a badge near the upper left of the page. */
export function ErrorNotice({ message }: { readonly message: string }) {
  return (
    <CornerBadge alignment={[-0.95, -0.65]} padding={8} testId="player-error-notice">
      <Typography role="alert" sx={{ color: readAccentColor(), fontSize: 15 }}>
        {message}
      </Typography>
    </CornerBadge>
  );
}
