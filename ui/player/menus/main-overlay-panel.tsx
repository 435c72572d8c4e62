/*
 * Lays out the player's controls along the bottom edge, inside the safe-area insets, with the
 * optional frame-step buttons above the main surface. The play list and the menu are handed to the
 * top row as functions, so their elements are created when the row calls them and not with this
 * panel.
 */
import { Box } from '@mui/material';
import { MediaPrefs } from '../../../common/core/index.js';
import { watchPreference } from '../../core/index.js';
import { PlayerSeekRow, PlayerTopRow } from '../overlays/index.js';
import { PanelSurface } from '../panels/index.js';
import { useHidesItself } from '../use-hides-itself.js';
import { PlayerControlRow } from './control-row.js';
import { FrameStepButtons } from './frame-step-buttons.js';
import { PlayerMenuPanel } from './player-menu-panel.js';
import { PlaylistPanel } from './playlist-panel.js';

/** The control panel at the bottom: the top row, the seek row and the control row. */
export function MainOverlayPanel({ onBack }: { readonly onBack: () => void }) {
  useHidesItself();
  // The frame-step buttons are rendered only while this preference is truthy.
  const frameStep = watchPreference(MediaPrefs.frameStepEnabled);
  // The outer box covers the whole player but takes no pointer events, so taps beside the controls
  // reach what lies beneath. The inner box turns them on again for the controls.
  return (
    <Box data-testid="player-control-panel" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        data-controls
        sx={{
          position: 'absolute',
          left: 'max(8px, env(safe-area-inset-left, 0px))',
          right: 'max(8px, env(safe-area-inset-right, 0px))',
          bottom: 'max(8px, env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 1,
          pointerEvents: 'auto',
        }}
      >
        {frameStep ? <FrameStepButtons /> : null}
        <PanelSurface rounded sx={{ alignSelf: 'stretch' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, py: 1 }}>
            <PlayerTopRow
              onBack={onBack}
              playlistPanel={() => <PlaylistPanel />}
              menuPanel={() => <PlayerMenuPanel />}
            />
            <PlayerSeekRow />
            <PlayerControlRow />
          </Box>
        </PanelSurface>
      </Box>
    </Box>
  );
}
