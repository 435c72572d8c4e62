// Conversions between ARGB values and the three input modes of the colour dialog.

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1. */
  readonly a: number;
}

export type ColorInputMode = 'RGB' | 'HSV' | 'HSL';

/** The three numbers a mode shows: 0-255 for RGB, hue 0-360 and percents for HSV and HSL. */
type Triple = readonly [number, number, number];

export function rgbaOfArgb(argb: number): Rgba {
  const v = argb >>> 0;
  return {
    r: (v >>> 16) & 0xff,
    g: (v >>> 8) & 0xff,
    b: v & 0xff,
    a: Math.round(((v >>> 24) / 255) * 1000) / 1000,
  };
}

export function argbOfRgba({ r, g, b, a }: Rgba): number {
  const byte = (x: number) => Math.min(255, Math.max(0, Math.round(x)));
  return ((byte(a * 255) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

function hueOf(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  let h: number;
  if (max === r) h = ((g - b) / delta) % 6;
  else if (max === g) h = (b - r) / delta + 2;
  else h = (r - g) / delta + 4;
  return (h * 60 + 360) % 360;
}

/** The mode's numbers for a colour, rounded to whole numbers. */
export function tripleOf(mode: ColorInputMode, { r, g, b }: Rgba): Triple {
  if (mode === 'RGB') return [r, g, b];
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const delta = max - min;
  const h = Math.round(hueOf(rn, gn, bn, max, delta)) % 360;
  if (mode === 'HSV') return [h, Math.round(max === 0 ? 0 : (delta / max) * 100), Math.round(max * 100)];
  const l = (max + min) / 2;
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return [h, Math.round(s * 100), Math.round(l * 100)];
}

/** The colour of a mode's numbers (alpha kept from `alpha`). */
export function rgbaOfTriple(mode: ColorInputMode, [x, y, z]: Triple, alpha: number): Rgba {
  if (mode === 'RGB') return { r: x, g: y, b: z, a: alpha };
  const h = (((x % 360) + 360) % 360) / 60;
  let c: number;
  let m: number;
  if (mode === 'HSV') {
    const v = z / 100;
    c = v * (y / 100);
    m = v - c;
  } else {
    const l = z / 100;
    c = (1 - Math.abs(2 * l - 1)) * (y / 100);
    m = l - c / 2;
  }
  const t = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, t, 0]
      : h < 2
        ? [t, c, 0]
        : h < 3
          ? [0, c, t]
          : h < 4
            ? [0, t, c]
            : h < 5
              ? [t, 0, c]
              : [c, 0, t];
  const byte = (n: number) => Math.round((n + m) * 255);
  return { r: byte(r), g: byte(g), b: byte(b), a: alpha };
}

/** The upper bound of each number of a mode. */
export function tripleMax(mode: ColorInputMode): Triple {
  return mode === 'RGB' ? [255, 255, 255] : [360, 100, 100];
}
