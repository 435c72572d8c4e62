import { useSyncExternalStore } from 'react';
import { useRoute } from '../../core/index.js';
import { isCoveredPage, isTopRoute } from '../covering-routes.js';

const noStack = () => () => undefined;

/**
 * Where the page stands on its page stack: covered (a page pushed over it has come in and does not yet
 * leave), and on top (nothing over it, not even a dialog).
 */
export function useRoutePlace(): { readonly covered: boolean; readonly onTop: boolean } {
  const route = useRoute();
  const subscribe = route?.stack.subscribe ?? noStack;
  const covered = useSyncExternalStore(
    subscribe,
    () => route !== null && isCoveredPage(route.stack.entries, route.key),
  );
  const onTop = useSyncExternalStore(
    subscribe,
    () => route === null || isTopRoute(route.stack.entries, route.key),
  );
  return { covered, onTop };
}
