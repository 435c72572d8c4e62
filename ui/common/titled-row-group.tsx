import { Box, Divider, Paper, Typography } from '@mui/material';
import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The height a row is given until it has been built and measured. */
const ROW_ESTIMATE = 48;

type TitledRowGroupProps = {
  readonly title?: string;
} & (
  | {
      /** A few fixed rows (settings), built with the group, so that the keyboard reaches every one. */
      readonly children: ReactNode;
      readonly rowCount?: undefined;
      readonly row?: undefined;
      readonly divided?: undefined;
    }
  | {
      readonly children?: undefined;
      /** Rows of a list (files, folders, shares): each is built as it scrolls into view. */
      readonly rowCount: number;
      readonly row: (index: number) => ReactNode;
      /** Thin dividers between the rows. */
      readonly divided?: boolean;
    }
);

/** A titled group of rows on one rounded card, part of a scrolling list. */
export function TitledRowGroup(props: TitledRowGroupProps) {
  const { title } = props;
  return (
    <Box sx={{ px: 1 }}>
      {title && (
        <Typography sx={{ ...twoLines, fontSize: 13, color: 'text.secondary', pl: 1, pr: 1, pb: 0.5 }}>
          {title}
        </Typography>
      )}
      <Paper elevation={0} sx={{ borderRadius: '4px', overflow: 'hidden' }}>
        {props.row ? (
          <LazyRows count={props.rowCount} row={props.row} divided={props.divided ?? false} />
        ) : (
          props.children
        )}
      </Paper>
    </Box>
  );
}

/** The nearest ancestor that scrolls vertically, or null. */
function scrollingAncestorOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * The rows of a group inside the list that scrolls around it: only those in view (and a few beside)
 * are built; the others keep their place at their measured, else estimated, height.
 */
function LazyRows({
  count,
  row,
  divided,
}: {
  readonly count: number;
  readonly row: (index: number) => ReactNode;
  readonly divided: boolean;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // Undefined until looked up; null outside a scrolling list, where every row is built.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  // Where the rows start inside the scrolling content: the parts above them may change height.
  const [start, setStart] = useState(0);
  const measureStart = useCallback(() => {
    const element = box.current;
    const list = element ? scrollingAncestorOf(element) : null;
    if (!element || !list) return;
    const offset = element.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    setStart((old) => (Math.abs(old - offset) < 0.5 ? old : offset));
  }, []);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const list = scrollingAncestorOf(element);
    setScroller(list);
    measureStart();
    if (!list) return;
    const observer = new ResizeObserver(measureStart);
    for (let node = element.parentElement; node && node !== list; node = node.parentElement) {
      observer.observe(node);
    }
    observer.observe(list);
    return () => observer.disconnect();
  }, [measureStart]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 4,
    scrollMargin: start,
    // Looked at again at each scroll: a part above may have changed height without resizing an ancestor.
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, scrolling) => {
        measureStart();
        report(offset, scrolling);
      }),
  });
  if (scroller === null) {
    return (
      <Box ref={box}>
        {Array.from({ length: count }, (_, index) => (
          <Fragment key={index}>
            {divided && index > 0 && <Divider sx={{ borderBottomWidth: 0.5 }} />}
            {row(index)}
          </Fragment>
        ))}
      </Box>
    );
  }
  return (
    <Box ref={box} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - start}px)`,
          }}
        >
          {divided && item.index > 0 && <Divider sx={{ borderBottomWidth: 0.5 }} />}
          {row(item.index)}
        </Box>
      ))}
    </Box>
  );
}

/** An empty stretch between the groups of a scrolling list. */
export function ListGap({ height }: { readonly height: number }) {
  return <Box sx={{ height }} />;
}

/** A short label in white on a small rounded box. */
export function TextBadge({ label }: { readonly label: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        fontSize: 11,
        color: '#fff',
        p: '2px',
        borderRadius: '4px',
        bgcolor: 'primary.main',
        lineHeight: 1.2,
      }}
    >
      {label}
    </Box>
  );
}

/** A column: the title, then the child on a rounded card. */
export function TitledCard({ title, children }: { readonly title?: string; readonly children: ReactNode }) {
  return (
    // Aligned to the start; the card takes the column's width, which its rows fill.
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {title && (
        <Typography sx={{ ...twoLines, fontSize: 13, color: 'text.secondary', px: 2, py: 0.5 }}>
          {title}
        </Typography>
      )}
      <Paper
        elevation={0}
        sx={{
          alignSelf: 'stretch',
          borderRadius: '4px',
          overflow: 'hidden',
          transition: 'background-color 200ms',
        }}
      >
        {children}
      </Paper>
    </Box>
  );
}
