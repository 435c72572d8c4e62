import { Box } from '@mui/material';
import { keyframes } from '@mui/system';
import { CornerBadge } from '../panels/index.js';
import { usePlayerView } from '../player-models.js';

const CHEVRON_MS = 300;
// One chevron brightens while the one before it fades: each runs 0.3 → 0.8 → 0.3 in turn.
const runningLight = keyframes`
  0% { opacity: 0.3; }
  33.333% { opacity: 0.8; }
  66.667% { opacity: 0.3; }
  100% { opacity: 0.3; }
`;

const SIDE = 14;
const WIDTH = Math.sqrt(SIDE * SIDE - (SIDE / 2) * (SIDE / 2));

/** A filled white triangle pointing to the end edge. */
function SpeedChevron({ index }: { readonly index: number }) {
  return (
    <Box
      component="svg"
      data-chevron={index}
      viewBox={`0 0 ${WIDTH} ${SIDE}`}
      sx={{
        width: WIDTH,
        height: SIDE,
        fontSize: 'inherit !important',
        animation: `${runningLight} ${CHEVRON_MS * 3}ms ease-in-out ${index * CHEVRON_MS}ms infinite both`,
        '[dir=rtl] &': { transform: 'scaleX(-1)' },
      }}
    >
      <polygon points={`0,0 0,${SIDE} ${WIDTH},${SIDE / 2}`} fill="white" />
    </Box>
  );
}

/** "2.0X" for a speed of 2. */
function speedText(speed: number): string {
  return `${speed.toFixed(1)}X`;
}

/** The playback speed in the upper right while a long press (or the F key) holds it. */
export function SpeedBadge() {
  const speed = usePlayerView((view) => view?.playbackSpeed ?? 1);
  return (
    <CornerBadge alignment={[0.95, -0.65]} padding={8} testId="player-speed-badge">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <SpeedChevron index={0} />
        <Box sx={{ width: 2 }} />
        <SpeedChevron index={1} />
        <Box sx={{ width: 2 }} />
        <SpeedChevron index={2} />
        <Box sx={{ width: 3 }} />
        <Box component="span" data-testid="player-speed-text" sx={{ opacity: 0.8, fontSize: 14 }}>
          {speedText(speed)}
        </Box>
      </Box>
    </CornerBadge>
  );
}
