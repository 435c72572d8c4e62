/*
 * Composes the player's control overlay, its menu panel and its queue panel from shared parts, and
 * hides the overlay when the pointer rests. The top row gets the two panels as factories. Timer
 * state, queue and playing state are read through hooks, while taps go out as bridge calls with
 * the page's id, so what is shown changes when that state does, not at the tap. Failed calls end
 * in the window's error report.
 */
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { playerGesturesTarget } from '../../common/player/index.js';
import { sleepTimerTarget } from '../../common/player/index.js';
import { playerOperationsTarget } from '../../common/player/index.js';
import { callBridge, formatDurationClock, reportWindowError, useTexts } from '../core/index.js';
import { usePanelNavigator } from './panel-navigator.js';
import { MenuSection, OptionChip, PanelHeader, SidePanel, TextAction, TextToggle } from './panels/index.js';
import { usePlayerModels, usePlayerView, useSleepTimerState } from './player-models.js';
import { PlayerSeekRow, PlayerTopRow } from './overlays/index.js';
import { SleepTimerBadge, pickSleepTimer } from './sleep-timer/index.js';

/**
 * Stands in for the control panel of the menus' work: the top row, the seek row and the sleep-timer
 * badge on a shaded band at each edge.
 */
export function MainOverlayPanelStandIn({ onBack }: { readonly onBack: () => void }) {
  useHidesItself();
  // The direction is where the shade fades out: 'bottom' is dark at the top edge and clear below,
  // which suits the top band.
  const shade = (to: string) => `linear-gradient(to ${to}, rgba(0, 0, 0, 0.55), transparent)`;
  // The full-size box lets pointer events through to what lies beneath, and the two bands take
  // them back for themselves. Their `data-controls` attribute is what `useHidesItself` looks for,
  // so a band without it would not keep the panel open.
  return (
    <Box data-testid="player-control-panel" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        data-controls
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          p: 1,
          pb: 4,
          background: shade('bottom'),
          pointerEvents: 'auto',
        }}
      >
        <PlayerTopRow
          onBack={onBack}
          playlistPanel={() => <PlaylistPanelStandIn />}
          menuPanel={() => <PlayerMenuPanelStandIn />}
        />
      </Box>
      <Box
        data-controls
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          px: 2,
          pt: 4,
          pb: 1,
          background: shade('top'),
          pointerEvents: 'auto',
        }}
      >
        <PlayerSeekRow />
        <SleepTimerBadge />
      </Box>
    </Box>
  );
}

/** Stands in for the main menu: only its sleep-timer section (the time, on and off). */
export function PlayerMenuPanelStandIn() {
  const texts = useTexts();
  const { pageId } = usePlayerModels();
  const navigator = usePanelNavigator();
  const running = useSleepTimerState((timer) => timer?.running ?? false);
  // Without a timer state this is 0, which is also the time the picker then opens with.
  const remaining = useSleepTimerState((timer) => timer?.remaining ?? 0);
  const fail = reportWindowError;
  return (
    <SidePanel widthFactor={0.475} testId="player-menu-panel">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <MenuSection title={texts.choose('Timer', '定時器', '定时器')}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <TextAction
              testId="sleep-timer-time"
              onTap={() => void pickSleepTimer(navigator, pageId, remaining).catch(fail)}
            >
              {formatDurationClock(remaining * 1000)}
            </TextAction>
            <TextToggle
              testId="sleep-timer-toggle"
              on={running}
              onTap={() =>
                void callBridge(sleepTimerTarget, running ? 'cancel' : 'start', pageId).catch(fail)
              }
            >
              {running ? 'ON' : 'OFF'}
            </TextToggle>
          </Box>
        </MenuSection>
      </Box>
    </SidePanel>
  );
}

/** Stands in for the play list panel: the queue's items, the current one marked. */
export function PlaylistPanelStandIn() {
  // Items are keyed, marked and played by position, so an entry queued twice still gives two
  // separate rows. An item whose title is null or undefined shows its URI.
  const { pageId, queue } = usePlayerModels();
  return (
    <SidePanel widthFactor={0.475} testId="player-playlist-panel">
      <PanelHeader title={queue.title ?? ''} />
      <Box sx={{ display: 'flex', flexDirection: 'column', p: 1 }}>
        {queue.items.map((item, index) => (
          <OptionChip
            key={index}
            margin={4}
            padding="10px 12px"
            selected={index === queue.index}
            label={item.title ?? item.uriString}
            onTap={() =>
              void callBridge(playerOperationsTarget, 'playIndex', pageId, index).catch(reportWindowError)
            }
          />
        ))}
      </Box>
    </SidePanel>
  );
}

/**
 * Also the interval at which a held-open panel is checked again.
 */
const HIDE_AFTER_MS = 3000;

/**
 * While the video plays, the control panel goes once the pointer has rested for a while, unless it
 * rests on the controls or a panel is open.
 */
export function useHidesItself(): void {
  const { pageId } = usePlayerModels();
  const navigator = usePanelNavigator();
  const playing = usePlayerView((view) => view?.playing ?? false);
  useEffect(() => {
    // While paused there is neither a timer nor a listener, so the panel stays.
    if (!playing) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onControls = false;
    const restart = () => {
      // Dropping the pending timer first leaves one at most, counted from the latest pointer
      // event.
      clearTimeout(timer);
      timer = setTimeout(() => {
        // The conditions are tested when the time is up, and a blocked hide arms the timer again.
        // A panel closed without a further pointer move is thus still followed by the hide at a
        // later check.
        if (onControls || navigator.canPop) return restart();
        callBridge(playerGesturesTarget, 'setMainOverlay', pageId, false).catch(reportWindowError);
      }, HIDE_AFTER_MS);
    };
    const onMove = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      // With no element as target, the optional chain gives undefined, which also differs from
      // null; the second test keeps that case from counting as being on the controls.
      onControls = target?.closest('[data-controls]') !== null && target !== null;
      restart();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerdown', onMove);
    // Starts the wait at once, so the panel goes even if the pointer never moves.
    restart();
    return () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerdown', onMove);
    };
  }, [playing, pageId, navigator]);
}
