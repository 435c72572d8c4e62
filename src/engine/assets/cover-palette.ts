/**
 * The colour palette of a cover: a median cut over a 5-bit-per-channel histogram of the picture, with
 * the default filter that drops near-black, near-white and the skin-tone "I-line" colours. Colours are
 * 0xAARRGGBB numbers, the most common first.
 */

export const MAX_PALETTE_COLOURS = 16;

const BITS = 5;
const LEVELS = 1 << BITS;
/** Pixels more transparent than this take no part. */
const MIN_ALPHA = 125;

/** Hue in degrees, saturation and lightness in 0..1. */
function hslOf(r: number, g: number, b: number): [number, number, number] {
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const delta = max - min;
  const l = (max + min) / 2;
  if (delta === 0) return [0, 0, l];
  let h: number;
  if (max === rf) h = ((gf - bf) / delta) % 6;
  else if (max === gf) h = (bf - rf) / delta + 2;
  else h = (rf - gf) / delta + 4;
  h = (h * 60 + 360) % 360;
  const s = delta / (1 - Math.abs(2 * l - 1));
  return [h, s, l];
}

/** The default filter: neither almost black, almost white, nor on the I-line of skin tones. */
export function isAllowedColour(r: number, g: number, b: number): boolean {
  const [h, s, l] = hslOf(r, g, b);
  if (l <= 0.05 || l >= 0.95) return false;
  return !(h >= 10 && h <= 37 && s <= 0.82);
}

/** The relative luminance of an 0xAARRGGBB colour, 0 (black) to 1 (white). */
export function luminanceOf(colour: number): number {
  const channel = (shift: number) => {
    const c = ((colour >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

interface Bucket {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly count: number;
}

type Channel = 'r' | 'g' | 'b';

function rangeOf(box: readonly Bucket[], channel: Channel): number {
  let min = LEVELS;
  let max = -1;
  for (const bucket of box) {
    min = Math.min(min, bucket[channel]);
    max = Math.max(max, bucket[channel]);
  }
  return max - min;
}

function widestChannel(box: readonly Bucket[]): Channel {
  const r = rangeOf(box, 'r');
  const g = rangeOf(box, 'g');
  const b = rangeOf(box, 'b');
  return r >= g && r >= b ? 'r' : g >= b ? 'g' : 'b';
}

/** Splits a box at the median of its widest channel; null when it holds one colour. */
function split(box: readonly Bucket[]): [Bucket[], Bucket[]] | null {
  if (box.length < 2) return null;
  const channel = widestChannel(box);
  const sorted = [...box].sort((x, y) => x[channel] - y[channel]);
  const total = sorted.reduce((sum, bucket) => sum + bucket.count, 0);
  let seen = 0;
  let at = 1;
  for (let i = 0; i < sorted.length - 1; i++) {
    seen += sorted[i].count;
    at = i + 1;
    if (seen >= total / 2) break;
  }
  return [sorted.slice(0, at), sorted.slice(at)];
}

function averageOf(box: readonly Bucket[]): { colour: number; count: number } {
  let r = 0;
  let g = 0;
  let b = 0;
  let count = 0;
  for (const bucket of box) {
    r += bucket.r * bucket.count;
    g += bucket.g * bucket.count;
    b += bucket.b * bucket.count;
    count += bucket.count;
  }
  const scale = (sum: number) => Math.round(((sum / count) * 255) / (LEVELS - 1));
  return { colour: ((0xff << 24) | (scale(r) << 16) | (scale(g) << 8) | scale(b)) >>> 0, count };
}

/**
 * At most `maxColours` colours of the RGBA `pixels` (`width` × `height`, 4 bytes a pixel), the most
 * common first; empty when no pixel passes the filter.
 */
export function extractPalette(
  pixels: Uint8Array,
  width: number,
  height: number,
  maxColours = MAX_PALETTE_COLOURS,
): number[] {
  const size = width * height;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`Not a picture size: ${width} x ${height}`);
  }
  if (pixels.length < size * 4) {
    throw new RangeError(`${pixels.length} bytes are too few for ${width} x ${height} RGBA pixels`);
  }
  const histogram = new Uint32Array(LEVELS * LEVELS * LEVELS);
  const shift = 8 - BITS;
  for (let i = 0; i < size; i++) {
    const at = i * 4;
    if (pixels[at + 3] < MIN_ALPHA) continue;
    const key =
      ((pixels[at] >> shift) << (2 * BITS)) | ((pixels[at + 1] >> shift) << BITS) | (pixels[at + 2] >> shift);
    histogram[key]++;
  }
  const buckets: Bucket[] = [];
  const expand = (level: number) => Math.round((level * 255) / (LEVELS - 1));
  for (let key = 0; key < histogram.length; key++) {
    const count = histogram[key];
    if (count === 0) continue;
    const r = key >> (2 * BITS);
    const g = (key >> BITS) & (LEVELS - 1);
    const b = key & (LEVELS - 1);
    if (isAllowedColour(expand(r), expand(g), expand(b))) buckets.push({ r, g, b, count });
  }
  if (buckets.length === 0) return [];
  // Splits the box with the most pixels first, as long as it can be split.
  const boxes: Bucket[][] = [buckets];
  while (boxes.length < maxColours) {
    const order = boxes
      .map((box, index) => ({ index, count: box.reduce((sum, bucket) => sum + bucket.count, 0) }))
      .sort((x, y) => y.count - x.count);
    const target = order.find(({ index }) => boxes[index].length > 1);
    if (!target) break;
    const halves = split(boxes[target.index]);
    if (!halves) break;
    boxes.splice(target.index, 1, ...halves);
  }
  return boxes
    .map(averageOf)
    .sort((x, y) => y.count - x.count)
    .map(({ colour }) => colour);
}
