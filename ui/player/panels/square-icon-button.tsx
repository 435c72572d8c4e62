/*
 * Resolves a label to text and uses it to name a button that shows just an icon.
 */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { labelText, useTexts, type LabelText } from '../../core/index.js';

interface SquareIconButtonProps {
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly label: string | LabelText;
  /**
   * Side of the square in pixels; `sx` reads a width of 1 or less as a fraction, so 1 would mean
   * 100%.
   */
  readonly size?: number;
  readonly testId?: string;
}

/** An icon in a 36 x 36 box with a small ink splash. */
export function SquareIconButton({ icon, onTap, label, size = 36, testId }: SquareIconButtonProps) {
  const name = labelText(label, useTexts());
  return (
    <ButtonBase
      aria-label={name}
      title={name}
      data-testid={testId}
      onClick={onTap}
      sx={{ width: size, height: size, borderRadius: '4px', color: 'white', flexShrink: 0 }}
    >
      {icon}
    </ButtonBase>
  );
}
