import { useEffect, useRef } from 'react';
import {
  playerCoveredEvent,
  playerLifecycleEvent,
  type AppLifecycleState,
} from '../../../common/player/index.js';
import { bridge } from '../../core/index.js';

/**
 * Reports the window's visibility and closing as the app's lifecycle for the page's player, and when a
 * page over this one has come in (`covered`) or starts to leave again.
 */
export function usePageLifecycle(pageId: string, covered: boolean): void {
  useEffect(() => {
    const lifecycle = (state: AppLifecycleState) => bridge.sendEvent(playerLifecycleEvent, { pageId, state });
    const onVisibility = () => lifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => lifecycle('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [pageId]);

  const reported = useRef(false);
  useEffect(() => {
    if (covered === reported.current) return;
    reported.current = covered;
    bridge.sendEvent(playerCoveredEvent, { pageId, covered });
  }, [pageId, covered]);
}
