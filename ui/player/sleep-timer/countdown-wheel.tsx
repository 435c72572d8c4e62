/*
 * Draws a scrollable column of two-digit numbers whose value is owned by the parent. Clicks and
 * arrow keys report a new value at once, while scrolling reports one only after it comes to rest.
 * The value that comes back as a prop then moves the scroll position, unless that row is already
 * centred.
 */
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Row height in pixels; scroll offsets convert to values by it, so rendered rows must keep exactly
 * this height.
 */
const ITEM = 36;
const SHOWN = 5;
const SETTLE_MS = 120;

interface CountdownWheelProps {
  readonly name: string;
  /** Values 0 .. count - 1. */
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/** One wheel of the countdown picker: scrolls in steps of one, the middle row is the value. */
export function CountdownWheel({ name, count, value, onChange }: CountdownWheelProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  useLayoutEffect(() => {
    const element = box.current;
    // Skipped when the nearest row already matches, so a value reported by scrolling does not jerk
    // the wheel.
    if (element && Math.round(element.scrollTop / ITEM) !== value) element.scrollTop = value * ITEM;
  }, [value]);
  useEffect(() => () => clearTimeout(settle.current ?? undefined), []);
  const step = (delta: number) => onChange(Math.min(count - 1, Math.max(0, value + delta)));
  return (
    <Box
      ref={box}
      role="listbox"
      tabIndex={0}
      aria-label={name}
      data-testid={`sleep-timer-wheel-${name}`}
      onScroll={() => {
        clearTimeout(settle.current ?? undefined);
        // Each scroll event restarts the wait, so only the resting place counts: scrollTop 100
        // gives 100 / 36 = 2.78, hence 3.
        settle.current = setTimeout(() => {
          const element = box.current;
          if (!element) return;
          const index = Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / ITEM)));
          // Through the ref, because the parent may have rendered with a new callback during the
          // wait.
          onChangeRef.current(index);
        }, SETTLE_MS);
      }}
      onKeyDown={(event) => {
        if (event.key === 'ArrowDown') step(1);
        else if (event.key === 'ArrowUp') step(-1);
        else return;
        // Keeps the browser from also scrolling the focused box by its own amount.
        event.preventDefault();
      }}
      sx={{
        height: ITEM * SHOWN,
        width: 64,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        py: `${ITEM * Math.floor(SHOWN / 2)}px`,
        boxSizing: 'border-box',
        outline: 'none',
        maskImage: 'linear-gradient(transparent, black 30%, black 70%, transparent)',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          role="option"
          aria-selected={index === value}
          data-value={index}
          onClick={() => onChange(index)}
          sx={{
            height: ITEM,
            lineHeight: `${ITEM}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            fontSize: 18,
            color: 'white',
            opacity: index === value ? 1 : 0.5,
            cursor: 'pointer',
          }}
        >
          {String(index).padStart(2, '0')}
        </Box>
      ))}
    </Box>
  );
}
