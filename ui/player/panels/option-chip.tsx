import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { readAccentColor } from './panel-colors.js';

interface OptionChipProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly label: ReactNode;
  /** Outer spacing in logical pixels (list chips). */
  readonly margin?: number;
  /** Inner spacing: wide for list chips, narrow for compact ones. */
  readonly padding?: string;
  readonly testId?: string;
}

/** A choice among several: the selected one in the accent colour with a border of it. */
export function OptionChip({
  selected,
  onTap,
  label,
  margin,
  padding = '6px 10px',
  testId,
}: OptionChipProps) {
  const accent = readAccentColor();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        m: margin === undefined ? 0 : `${margin}px`,
        p: padding,
        borderRadius: '4px',
        border: `1px solid ${selected ? accent : 'transparent'}`,
        color: selected ? accent : 'white',
        fontSize: 15,
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {label}
    </ButtonBase>
  );
}
