import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { INACTIVE_GREY, readAccentColor } from './panel-colors.js';

interface LabeledIconButtonProps {
  /** The active colour; the accent colour unless given. */
  readonly color?: string;
  readonly active: boolean;
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** An icon above its label; active in colour, inactive grey with a white label, tappable in both. */
export function LabeledIconButton({ color, active, label, icon, onTap, testId }: LabeledIconButtonProps) {
  const on = color ?? readAccentColor();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={active}
      onClick={onTap}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        height: '100%',
        borderRadius: '4px',
        color: active ? on : INACTIVE_GREY,
        '& svg': { fontSize: 30 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, color: active ? on : 'white' }}>{label}</Typography>
    </ButtonBase>
  );
}
