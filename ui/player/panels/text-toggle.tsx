import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { INACTIVE_GREY, readAccentColor } from './panel-colors.js';

interface TextToggleProps {
  readonly children: ReactNode;
  readonly on: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A word that switches something: in the accent colour when on, grey when off. */
export function TextToggle({ children, on, onTap, testId }: TextToggleProps) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={on}
      onClick={onTap}
      sx={{ fontSize: 15, color: on ? readAccentColor() : INACTIVE_GREY }}
    >
      {children}
    </ButtonBase>
  );
}
