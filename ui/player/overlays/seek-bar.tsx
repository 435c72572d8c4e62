import { Box, Slider } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { actionLabels, useTexts } from '../../core/index.js';
import { readAccentColor, withAlpha } from '../panels/index.js';
import { bufferedRangeRects } from './buffered-ranges.js';

interface SeekBarProps {
  /** Seconds. */
  readonly value: number;
  /** Seconds; the bar starts at 0. */
  readonly max: number;
  /** (start, end) in seconds. */
  readonly bufferedRanges: readonly (readonly [number, number])[] | null;
  /** The new value in seconds, for every move of a drag. */
  readonly onChanged: (value: number) => void;
  /** A drag (or a click) begins and ends; a lost pointer capture ends it too. */
  readonly onDragStart?: () => void;
  readonly onDragEnd?: () => void;
}

const TRACK_HEIGHT = 4;

/** The slider of the seek row, with the engine's buffered ranges drawn on its track. */
export function SeekBar({ value, max, bufferedRanges, onChanged, onDragStart, onDragEnd }: SeekBarProps) {
  const accent = readAccentColor();
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // While dragged the thumb follows the pointer, not the reports that come back.
  const [dragged, setDragged] = useState<number | null>(null);
  const dragging = useRef(false);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    setDragged(null);
    onDragEnd?.();
  };
  const endRef = useRef(end);
  endRef.current = end;
  // The slider follows the pointer on the document; wherever the pointer is let go or taken away (a
  // cancel, the window losing focus), the drag ends.
  useEffect(() => {
    const onEnd = () => endRef.current();
    for (const name of ['pointerup', 'pointercancel', 'blur'] as const) window.addEventListener(name, onEnd);
    return () => {
      for (const name of ['pointerup', 'pointercancel', 'blur'] as const)
        window.removeEventListener(name, onEnd);
      onEnd();
    };
  }, []);
  const rects = bufferedRangeRects(bufferedRanges, max, width);
  const texts = useTexts();
  return (
    <Box
      ref={box}
      data-testid="player-seek-bar"
      // Before the slider's own handler, which reports the first value: the drag holds the time first.
      onPointerDownCapture={() => {
        if (dragging.current) return;
        dragging.current = true;
        onDragStart?.();
      }}
      sx={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        mx: 1,
        touchAction: 'none',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {rects.map((rect, index) => (
          <Box
            key={index}
            data-testid="player-buffered-range"
            sx={{
              position: 'absolute',
              top: '50%',
              left: rect.left,
              width: Math.max(0, rect.right - rect.left),
              height: TRACK_HEIGHT * 0.9 - 2,
              transform: 'translateY(-50%)',
              borderRadius: '999px',
              bgcolor: withAlpha(accent, 0.55),
            }}
          />
        ))}
      </Box>
      <Slider
        size="small"
        aria-label={actionLabels.position(texts)}
        value={Math.min(dragged ?? value, max)}
        min={0}
        max={max}
        step={1}
        onChange={(_event, next) => {
          const seconds = next as number;
          setDragged(seconds);
          onChanged(seconds);
        }}
        sx={{
          color: accent,
          height: TRACK_HEIGHT,
          '& .MuiSlider-rail': { bgcolor: withAlpha(accent, 0.3), opacity: 1 },
          '& .MuiSlider-track': { zIndex: 1 },
          '& .MuiSlider-thumb': {
            bgcolor: 'white',
            zIndex: 2,
            '&:hover, &.Mui-focusVisible': { boxShadow: '0 0 0 8px rgba(63, 63, 63, 0.45)' },
          },
        }}
      />
    </Box>
  );
}
