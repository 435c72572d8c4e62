/*
 * Lets the user edit a colour through a graphical picker, three number fields and an alpha field,
 * and hands the result to whoever opened the dialog. The inputs all write one `rgba` state, and
 * the numbers, the swatch and the hex text are worked out from it on each render, so they cannot
 * disagree. OK pops the dialog's route with a Color made from the current value.
 */
import { Box, Button, Card, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import { RgbaColorPicker } from 'react-colorful';
import { Color } from '../../../common/core/index.js';
import { cssColor, useRoute, useTexts, type PageStack } from '../../core/index.js';
import {
  argbOfRgba,
  rgbaOfArgb,
  rgbaOfTriple,
  tripleMax,
  tripleOf,
  type ColorInputMode,
  type Rgba,
} from './color-models.js';

/** The colour dialog: the picked colour once OK is pressed, null when dismissed. */
export function showColorPickerDialog(stack: PageStack, initial: Color): Promise<Color | null> {
  return stack.pushDialog<Color>(<ColorPickerDialog initial={initial} />);
}

const MODES: readonly ColorInputMode[] = ['RGB', 'HSV', 'HSL'];
const LABELS: Record<ColorInputMode, readonly string[]> = {
  RGB: ['R', 'G', 'B'],
  HSV: ['H', 'S', 'V'],
  HSL: ['H', 'S', 'L'],
};

function ColorPickerDialog({ initial }: { initial: Color }) {
  const texts = useTexts();
  const route = useRoute();
  // The initialiser runs on the first render only, so a later change of `initial` would not
  // replace the user's edits.
  const [rgba, setRgba] = useState<Rgba>(() => rgbaOfArgb(initial.value));
  const [mode, setMode] = useState<ColorInputMode>('RGB');
  // Worked out rather than stored, so switching the mode changes the numbers and not the colour:
  // 0xff536dfe shows 83, 109, 254 in RGB and 231, 67, 100 in HSV.
  const triple = tripleOf(mode, rgba);
  const max = tripleMax(mode);
  const editNumber = (index: number, text: string) => {
    // Text other than one to three digits, the empty text included, is dropped; the field is
    // controlled and goes on showing the old number.
    if (!/^[0-9]{1,3}$/.test(text)) return;
    const next = [...triple] as [number, number, number];
    // Only the upper bound needs a check, as the pattern lets no minus sign through. In RGB 300
    // becomes 255; in HSV a hue of 400 becomes 360, which the conversion treats as 0.
    next[index] = Math.min(max[index], Number(text));
    setRgba(rgbaOfTriple(mode, next, rgba.a));
  };
  // The value is unsigned, so its hex text has no minus sign; the padding below puts back the
  // leading zeros lost when alpha is small.
  const argb = argbOfRgba(rgba);
  return (
    <Card
      data-testid="color-picker-dialog"
      sx={{ width: '75vw', maxWidth: 520, maxHeight: '90vh', overflow: 'auto', p: 2 }}
    >
      <Box sx={{ '& .react-colorful': { width: '100%' } }}>
        <RgbaColorPicker color={rgba} onChange={setRgba} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '4px',
            border: '1px solid #ddd',
            bgcolor: cssColor(argb),
          }}
        />
        <Typography data-testid="color-picker-value" sx={{ fontFamily: 'monospace' }}>
          #{argb.toString(16).padStart(8, '0').toUpperCase()}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <ToggleButtonGroup
          exclusive
          size="small"
          value={mode}
          onChange={(_e, value: ColorInputMode | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // that keeps one mode selected.
            if (value) setMode(value);
          }}
        >
          {MODES.map((m) => (
            <ToggleButton key={m} value={m} data-testid={`color-mode-${m}`}>
              {m}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        {triple.map((value, i) => (
          <TextField
            key={`${mode}-${i}`}
            size="small"
            label={LABELS[mode][i]}
            value={String(value)}
            onChange={(e) => editNumber(i, e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': `color-input-${i}` } }}
          />
        ))}
        <TextField
          size="small"
          label="A"
          value={String(Math.round(rgba.a * 100))}
          onChange={(e) => {
            // The field works in percent while the state holds 0 to 1: 50 is stored as 0.5, and
            // 150 is cut to 100 and stored as 1.
            if (/^[0-9]{1,3}$/.test(e.target.value))
              setRgba({ ...rgba, a: Math.min(100, Number(e.target.value)) / 100 });
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'color-input-alpha' } }}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        data-testid="color-picker-ok"
        sx={{ mt: 2 }}
        onClick={() => route?.stack.popRoute(route.key!, new Color(argb))}
      >
        {texts.ok}
      </Button>
    </Card>
  );
}
