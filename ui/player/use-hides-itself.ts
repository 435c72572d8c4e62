/*
 * Runs a three-second timer that pointer moves and presses on the window start over, and asks the
 * app over the bridge to hide the main overlay when it runs out. The effect owns the timer and
 * both listeners, and sets them up anew when the playing state, page or navigator changes.
 */
import { useEffect } from 'react';
import { playerGesturesTarget } from '../../common/player/index.js';
import { callBridge, reportWindowError } from '../core/index.js';
import { usePanelNavigator } from './panel-navigator.js';
import { usePlayerModels, usePlayerView } from './player-models.js';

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
    if (!playing) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onControls = false;
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        // Over the controls or with a panel open, the wait begins again: a pointer left there is
        // checked after 3, 6 and 9 seconds.
        if (onControls || navigator.canPop) return restart();
        callBridge(playerGesturesTarget, 'setMainOverlay', pageId, false).catch(reportWindowError);
      }, HIDE_AFTER_MS);
    };
    const onMove = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      onControls = target?.closest('[data-controls]') !== null && target !== null;
      restart();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerdown', onMove);
    restart();
    // Pausing ends up here too, so a wait already begun cannot hide the panel of a paused video.
    return () => {
      clearTimeout(timer);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerdown', onMove);
    };
  }, [playing, pageId, navigator]);
}
