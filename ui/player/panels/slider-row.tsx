/*
 * Draws a title and a tappable value above a slider; it holds no value of its own, so taps and
 * drags go out through callbacks and the new value must come back in as props.
 */
import { Box, Slider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { INACTIVE_GREY, readAccentColor, withAlpha } from './panel-colors.js';
import { TextAction } from './text-action.js';

interface SliderRowProps {
  readonly title: string;
  readonly value: number;
  /**
   * Shown as given, not derived from `value`, so the caller has to keep the two in step.
   */
  readonly valueText: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly min: number;
  readonly max: number;
  readonly step?: number;
  readonly onValueTap: () => void;
  /**
   * Runs on each change during a drag, not just at its end. The value is a single number because
   * the slider gets one value and not a range.
   */
  readonly onChanged: (value: number) => void;
  readonly testId?: string;
}

/** A titled slider with its value as a tappable text, and views before and after the slider. */
export function SliderRow({
  title,
  value,
  valueText,
  leading,
  trailing,
  min,
  max,
  step,
  onValueTap,
  onChanged,
  testId,
}: SliderRowProps) {
  // One accent colours the whole slider: the rail takes it at 0.3, which is 30 % in the colour
  // mix, and its opacity is set to 1 so the library's own rail opacity does not fade it again.
  const accent = readAccentColor();
  return (
    <Box data-testid={testId} sx={{ color: 'white', fontSize: 14 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ color: INACTIVE_GREY, fontSize: 15 }}>{title}</Typography>
        <TextAction onTap={onValueTap} sx={{ fontSize: 14 }}>
          {valueText}
        </TextAction>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {leading}
        <Slider
          size="small"
          value={value}
          min={min}
          max={max}
          step={step ?? ('any' as unknown as number)}
          onChange={(_e, v) => onChanged(v as number)}
          sx={{
            flex: 1,
            color: accent,
            '& .MuiSlider-rail': { bgcolor: withAlpha(accent, 0.3), opacity: 1 },
            '& .MuiSlider-thumb': { bgcolor: 'white' },
          }}
        />
        {trailing}
      </Box>
    </Box>
  );
}
