/*
 * Lays out the controls above the video in one line and turns taps into three kinds of action: a
 * callback from the parent for back, bridge calls that carry the page's id for lock and
 * screenshot, and panels pushed on the page's navigator for the play list and the menu. What it
 * shows comes from the player view and the overlay state; the row holds no state of its own.
 */
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { playerGesturesTarget } from '../../../common/player/index.js';
import { playerOperationsTarget } from '../../../common/player/index.js';
import { actionLabels, AppIcon, callBridge, icon, reportWindowError } from '../../core/index.js';
import { openPanel, usePanelNavigator } from '../panel-navigator.js';
import { SquareIconButton } from '../panels/index.js';
import { useOverlay, usePlayerModels, usePlayerView } from '../player-models.js';
import { OverlayClock } from './overlay-clock.js';

/**
 * The panels come as builders, not as elements: the route keeps the function, and it is called
 * when the panel is rendered.
 */
interface PlayerTopRowProps {
  /** Leaves the page as the window's back does (an open panel closes first). */
  readonly onBack: () => void;
  /** The play list panel; a later panel of the menus. */
  readonly playlistPanel: () => ReactNode;
  /** The main menu panel. */
  readonly menuPanel: () => ReactNode;
}

/** The first row of the control panel: back, the title, the clock, lock, screenshot, play list, menu. */
export function PlayerTopRow({ onBack, playlistPanel, menuPanel }: PlayerTopRowProps) {
  const { pageId } = usePlayerModels();
  // Throws when no panel navigator stands above, so the row must be rendered inside the
  // navigator's view.
  const navigator = usePanelNavigator();
  const title = usePlayerView((view) => view?.title ?? '');
  // False until there is a view, so the screenshot button is absent until a video track is known.
  const hasVideo = usePlayerView((view) => view?.hasVideoTrack ?? false);
  // A tap sends the opposite of this value and sets nothing here; label and glyph change once the
  // overlay state does.
  const locked = useOverlay((overlay) => overlay?.locked ?? false);
  const fail = reportWindowError;
  // Both lock glyphs stay mounted on top of each other, so that a change can cross-fade them. The
  // zero minimum widths let a long title shrink and scroll sideways instead of widening the row.
  return (
    <Box
      data-testid="player-top-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '16px', color: 'white', minWidth: 0 }}
    >
      <SquareIconButton
        label={actionLabels.back}
        testId="player-back"
        onTap={onBack}
        icon={<AppIcon code={icon(0xf572)} size={25} mirrored />}
      />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Typography
          data-testid="player-item-title"
          sx={{ fontSize: 14, whiteSpace: 'nowrap', color: 'white' }}
        >
          {title}
        </Typography>
      </Box>
      <OverlayClock />
      <SquareIconButton
        label={locked ? actionLabels.unlock : actionLabels.lock}
        testId="player-lock"
        onTap={() => void callBridge(playerGesturesTarget, 'setLocked', pageId, !locked).catch(fail)}
        icon={
          <Box sx={{ position: 'relative', width: 23, height: 23, '& svg': { fontSize: '23px !important' } }}>
            {[true, false].map((glyphLocked) => (
              <Box
                key={String(glyphLocked)}
                data-locked={glyphLocked}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  opacity: glyphLocked === locked ? 1 : 0,
                  transform: glyphLocked === locked ? 'none' : 'scale(0.6)',
                  transition: 'opacity 300ms, transform 300ms',
                }}
              >
                {glyphLocked ? <LockRounded /> : <LockOpenRounded />}
              </Box>
            ))}
          </Box>
        }
      />
      {hasVideo && (
        <SquareIconButton
          label={actionLabels.screenshot}
          testId="player-screenshot"
          onTap={() => void callBridge(playerOperationsTarget, 'takeScreenshot', pageId).catch(fail)}
          icon={<AppIcon code={icon(0xee48)} size={22} />}
        />
      )}
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <SquareIconButton
          label={actionLabels.playList}
          testId="player-playlist"
          onTap={() => void navigator.push(openPanel(playlistPanel))}
          icon={<AppIcon code={icon(0xf00a9)} />}
        />
        <SquareIconButton
          label={actionLabels.menu}
          testId="player-menu"
          onTap={() => {
            // Not awaited: the panel opens in the same tap, even if this call fails later and is
            // reported.
            void callBridge(playerGesturesTarget, 'setMainOverlay', pageId, false).catch(fail);
            // The promise resolves when the panel closes; its result is not used here.
            void navigator.push(openPanel(menuPanel));
          }}
          icon={<AppIcon code={icon(0xf8dc)} />}
        />
      </Box>
    </Box>
  );
}
