/*
 * Renders a long list of chips by mounting only the rows near the visible part. The virtualizer
 * works out row positions from a fixed height, and a spacer box of the total height gives the
 * scrollbar its range while the rows are placed inside it.
 */
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';
import { OptionChip } from '../panels/index.js';

interface ScrolledListProps {
  readonly labels: readonly string[];
  /**
   * Called during render for each mounted row, with the index into `labels`.
   */
  readonly selected: (index: number) => boolean;
  /** The entry at the top when the list first shows. */
  readonly startIndex: number;
  readonly onTap: (index: number) => void;
  readonly testId: string;
}

/**
 * Serves as both the estimate and the real row height, as rows are not measured. The two must stay
 * equal or rows overlap or leave gaps: row 10 starts at 480px.
 */
const ROW_PX = 48;

/** A lazily built list of chips, first shown scrolled so that `startIndex` is at the top. */
export function ScrolledList({ labels, selected, startIndex, onTap, testId }: ScrolledListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: labels.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: 6,
  });
  // Keeps the first value only, so a later change of `startIndex` does not move a list the user
  // may have scrolled.
  const start = useRef(startIndex);
  // A layout effect runs once the scroller is attached and before the browser paints, so the list
  // does not flash at its top first.
  useLayoutEffect(() => {
    if (start.current > 0) virtualizer.scrollToIndex(start.current, { align: 'start' });
  }, [virtualizer]);
  return (
    <Box ref={scroller} data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            data-index={row.index}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW_PX }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <OptionChip
              margin={4}
              padding="10px 12px"
              testId={`${testId}-item`}
              selected={selected(row.index)}
              label={labels[row.index]}
              onTap={() => onTap(row.index)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
