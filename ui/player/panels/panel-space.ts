import { createContext, useContext } from 'react';

/** The size of the space the panels open in, in logical pixels. */
export interface PanelSpace {
  readonly width: number;
  readonly height: number;
  /** Wider than tall. */
  readonly landscape: boolean;
}

export const PanelSpaceContext = createContext<PanelSpace | null>(null);

/** The panel navigator's space; the window's when there is none. */
export function usePanelSpace(): PanelSpace {
  const space = useContext(PanelSpaceContext);
  if (space) return space;
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return { width, height, landscape: width > height };
}
