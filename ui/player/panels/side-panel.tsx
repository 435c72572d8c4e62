import type { ReactNode } from 'react';
import { usePanelSpace } from './panel-space.js';
import { PanelSurface } from './panel-surface.js';

const PORTRAIT_HEIGHT_FACTOR = 0.46;

interface SidePanelProps {
  /** Part of the width the panel takes in landscape. */
  readonly widthFactor: number;
  readonly heightFactor?: number;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/**
 * A panel on the right edge when its space is wider than tall, else on the bottom edge; it follows the
 * space, so turning the window moves an open panel without closing it.
 */
export function SidePanel({
  widthFactor,
  heightFactor = PORTRAIT_HEIGHT_FACTOR,
  children,
  testId,
}: SidePanelProps) {
  const { landscape } = usePanelSpace();
  return (
    <PanelSurface
      testId={testId}
      sx={{
        position: 'absolute',
        color: 'white',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'auto',
        ...(landscape
          ? { top: 0, bottom: 0, right: 0, width: `${widthFactor * 100}%` }
          : { left: 0, right: 0, bottom: 0, height: `${heightFactor * 100}%` }),
      }}
    >
      {children}
    </PanelSurface>
  );
}
