/*
 * Draws two icon buttons that ask the engine bridge to step one frame back or one frame on. Each
 * tap sends its operation with the page id from the player models through `callBridge`, and `run`
 * takes the resulting call. The component keeps no state, so neither button shows whether a step
 * has happened.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { Box } from '@mui/material';
import { actionLabels } from '../../core/index.js';
import { PanelSurface, SquareIconButton } from '../panels/index.js';
import { usePlayerModels } from '../player-models.js';
import { callBridge, ops, run } from './call.js';

/** A frame back and a frame on. */
export function FrameStepButtons() {
  const { pageId } = usePlayerModels();
  return (
    <PanelSurface testId="frame-step-buttons" rounded>
      <Box sx={{ display: 'flex', gap: 1, p: 0.5, color: 'white' }}>
        <SquareIconButton
          label={actionLabels.frameBack}
          testId="frame-back-step"
          icon={<ArrowBackRounded />}
          onTap={() => run(callBridge(ops, 'frameBackStep', pageId))}
        />
        <SquareIconButton
          label={actionLabels.frameOn}
          testId="frame-step"
          icon={<ArrowForwardRounded />}
          onTap={() => run(callBridge(ops, 'frameStep', pageId))}
        />
      </Box>
    </PanelSurface>
  );
}
