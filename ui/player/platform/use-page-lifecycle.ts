import { useEffect } from 'react';
import { playerLifecycleEvent, type AppLifecycleState } from '../../../common/player/index.js';
import { bridge } from '../../core/index.js';

/** Reports the window's visibility and closing as the app's lifecycle for the page's player. */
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
}
