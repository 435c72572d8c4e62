import { Box, Slider, Typography } from '@mui/material';
import { playerOperationsTarget } from '../../../common/player/index.js';
import { callBridge, formatDurationClock, reportWindowError } from '../../core/index.js';
import { readAccentColor, withAlpha } from '../panels/index.js';
import { usePlayerModels, usePlayerView, shallowEqual } from '../player-models.js';

const SECOND_US = 1_000_000;
const LABEL_HEIGHT = 14;
/** Between a label and the top of its thumb. */
const LABEL_GAP = 2;
/**
 * Room above the slider for the labels: half a thumb (6) above the track's middle, the gap and a label,
 * less the slider's own padding above the track (13), and a pixel to spare.
 */
const LABEL_ROOM = 6 + LABEL_GAP + LABEL_HEIGHT - 13 + 1;

/** The A-B loop over the seek line, shown only when both of its points are set. */
export function AbLoopMarks({ max }: { readonly max: number }) {
  const { pageId } = usePlayerModels();
  const loop = usePlayerView((view) => view?.abLoop ?? null, shallowEqual);
  if (!loop) return null;
  const accent = readAccentColor();
  return (
    // The labels stand over the thumbs: the line leaves room for them above the slider, so that they stay
    // inside the seek row and off the top row.
    <Box
      data-testid="player-ab-loop"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: `${LABEL_ROOM}px` }}
    >
      <Typography sx={{ fontSize: 14 }}>{formatDurationClock(loop.a * 1000)}</Typography>
      <Slider
        size="small"
        value={[loop.a, loop.b]}
        min={0}
        max={max}
        step={1}
        valueLabelDisplay="on"
        valueLabelFormat={(_value, index) => (index === 0 ? 'A' : 'B')}
        onChange={(_event, next) => {
          const [a, b] = (next as number[]).map((v) => Math.trunc(v) * SECOND_US);
          callBridge(playerOperationsTarget, 'setAbLoop', pageId, a, b).catch(reportWindowError);
        }}
        sx={{
          flex: 1,
          color: accent,
          '& .MuiSlider-rail': { bgcolor: withAlpha(accent, 0.3), opacity: 1 },
          '& .MuiSlider-thumb': { bgcolor: 'white' },
          '& .MuiSlider-valueLabel': {
            top: `-${LABEL_GAP}px`,
            height: LABEL_HEIGHT,
            p: '0 4px',
            fontSize: 11,
            lineHeight: `${LABEL_HEIGHT}px`,
            borderRadius: '2px',
            bgcolor: accent,
            '&::before': { display: 'none' },
          },
        }}
      />
      <Typography sx={{ fontSize: 14 }}>{formatDurationClock(loop.b * 1000)}</Typography>
    </Box>
  );
}
