/*
 * Rounds the outer corners of single items so that a list or grid of them reads as one card. The
 * position helpers turn an index and a count into corner flags, which the component turns into a
 * CSS radius.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { CORNER_RADIUS, type Corners, gridItemCorners, listItemCorners } from '../core/index.js';

interface RoundedCornersClipProps extends Partial<Corners> {
  readonly children: ReactNode;
}

/** Clips the child with radius 4 at the flagged corners; with none flagged the child is shown as it is. */
export function RoundedCornersClip({
  children,
  topLeft,
  topRight,
  bottomLeft,
  bottomRight,
}: RoundedCornersClipProps) {
  // Crossing between no flags and some flags changes the wrapping element, so React remounts the
  // child and its state is lost.
  if (!topLeft && !topRight && !bottomLeft && !bottomRight) return <>{children}</>;
  const r = (flag?: boolean) => (flag ? `${CORNER_RADIUS}px` : 0);
  // CSS reads the radii clockwise from the top left: with a radius of 4, both top flags give "4px
  // 4px 0 0".
  return (
    <Box
      sx={{
        overflow: 'hidden',
        borderRadius: `${r(topLeft)} ${r(topRight)} ${r(bottomRight)} ${r(bottomLeft)}`,
      }}
    >
      {children}
    </Box>
  );
}

RoundedCornersClip.forListItem = (index: number, count: number, children: ReactNode) => (
  <RoundedCornersClip {...listItemCorners(index, count)}>{children}</RoundedCornersClip>
);

RoundedCornersClip.forGridItem = (index: number, count: number, columns: number, children: ReactNode) => (
  <RoundedCornersClip {...gridItemCorners(index, count, columns)}>{children}</RoundedCornersClip>
);
