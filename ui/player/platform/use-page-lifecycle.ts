import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  playerCoveredEvent,
  playerLifecycleEvent,
  type AppLifecycleState,
} from '../../../common/player/index.js';
import { bridge, useRoute } from '../../core/index.js';
import { isCoveredPage } from '../covering-routes.js';

const noStack = () => () => undefined;

/**
 * Reports the window's visibility and closing as the app's lifecycle for the page's player, and when a
 * page over this one has come in or starts to leave again.
 */
export function usePageLifecycle(pageId: string): void {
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

  const route = useRoute();
  const covered = useSyncExternalStore(
    route?.stack.subscribe ?? noStack,
    () => route !== null && isCoveredPage(route.stack.entries, route.key),
  );
  const reported = useRef(false);
  useEffect(() => {
    if (covered === reported.current) return;
    reported.current = covered;
    bridge.sendEvent(playerCoveredEvent, { pageId, covered });
  }, [pageId, covered]);
}
