/** A buffered range as its left and right edge on the track, in pixels. */
interface RangeRect {
  readonly left: number;
  readonly right: number;
}

/**
 * Where the buffered ranges (start, end in seconds) lie on a track `width` wide for a bar of 0..max:
 * each range is clamped to the bar and inset one pixel at both ends; a range that is empty after
 * clamping is left out, and nothing is drawn without ranges or without a length. `reserved` is what the
 * thumb keeps free at the ends of the track.
 */
export function bufferedRangeRects(
  ranges: readonly (readonly [number, number])[] | null,
  max: number,
  width: number,
  reserved = 0,
): RangeRect[] {
  if (!ranges || ranges.length === 0 || !(max > 0)) return [];
  let left = reserved / 2;
  let right = left + width - reserved;
  if (right < left) [left, right] = [right, left];
  const scale = (right - 1 - (left + 1)) / max;
  const rects: RangeRect[] = [];
  for (const [rawStart, rawEnd] of ranges) {
    const start = Math.max(0, rawStart);
    const end = Math.min(max, rawEnd);
    if (start > end) continue;
    rects.push({ left: left + 1 + start * scale, right: right - 1 - (max - end) * scale });
  }
  return rects;
}
