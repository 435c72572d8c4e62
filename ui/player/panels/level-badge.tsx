import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { CornerBadge } from './corner-badge.js';

/**
 * A level in percent as a whole number, cut toward zero. Taken from the percent itself, with a small
 * lift, so that a whole level shows as itself (29 / 100 × 100 is 28.999… in doubles).
 */
export function levelText(percent: number): string {
  return `${Math.floor(percent + 1e-9)}%`;
}

/** A level in the centre of the page: an icon and its percentage. */
export function LevelBadge({
  icon,
  text,
  testId,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly testId?: string;
}) {
  return (
    <CornerBadge alignment={[0, 0]} padding={8} testId={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <span data-testid={testId ? `${testId}-text` : undefined}>{text}</span>
      </Box>
    </CornerBadge>
  );
}
