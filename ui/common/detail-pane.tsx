import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { type PageStack, usePageStack } from '../core/index.js';

/** The page stack of the wide home's detail pane, provided to the views beside and inside it. */
export interface DetailPane {
  readonly stack: PageStack;
}

export const DetailPaneContext = createContext<DetailPane | null>(null);

/** The layout flags the tabbed home provides: whether the page sits in a pane of the wide home. */
interface PaneLayout {
  readonly isWide: boolean;
  readonly second: boolean;
}

const NO_PANE_LAYOUT: PaneLayout = Object.freeze({ isWide: false, second: true });

export const PaneLayoutContext = createContext<PaneLayout>(NO_PANE_LAYOUT);

export function usePaneLayout(): PaneLayout {
  return useContext(PaneLayoutContext);
}

/** The detail pane above the caller, or null on the narrow home. */
function useDetailPane(): DetailPane | null {
  return useContext(DetailPaneContext);
}

/** Makes `page` the only page of the detail pane's stack. */
function replaceDetailPages<R = unknown>(stack: PageStack, page: ReactNode): Promise<R | null> {
  return stack.replaceAll<R>(page);
}

/**
 * Opens a page where the layout wants it: in the detail pane of the wide home (replacing what it showed),
 * else pushed over the current page.
 */
export function useOpenPage(): <R = unknown>(page: ReactNode) => Promise<R | null> {
  const pane = useDetailPane();
  const stack = usePageStack();
  return useCallback(
    <R,>(page: ReactNode) => (pane ? replaceDetailPages<R>(pane.stack, page) : stack.push<R>(page)),
    [pane, stack],
  );
}
