/*
 * Runs aspectFitOf through a table of modes, canvas sizes and picture areas. An expected null
 * means that the value stays at its reset state, which is also the answer when a size the mode
 * needs is missing or empty.
 */
import { describe, expect, it } from 'vitest';
import { VideoAspectRatio } from '../../../common/core/index.js';
import { aspectFitOf } from './picture-fit.js';

const A = VideoAspectRatio;
const canvas = { width: 1600, height: 900 };

describe('the aspect fit of a mode', () => {
  // Zoom is a base-2 logarithm: a 1600 by 450 picture needs the factor 900 / 450 = 2, so zoom 1. A
  // picture that already covers the canvas has factor 1, so zoom 0, not null.
  it.each([
    // A 4:3 picture letterboxed in a 16:9 canvas grows until it covers the width.
    ['full screen, pillarboxed', A.fullScreen, canvas, { width: 1200, height: 900 }, Math.log2(4 / 3), null],
    ['full screen, letterboxed', A.fullScreen, canvas, { width: 1600, height: 450 }, 1, null],
    ['full screen, already covering', A.fullScreen, canvas, { width: 1600, height: 900 }, 0, null],
    ['full screen, picture larger', A.fullScreen, canvas, { width: 3200, height: 1800 }, 0, null],
    ['full screen, no picture area yet', A.fullScreen, canvas, null, null, null],
    ['full screen, an empty picture area', A.fullScreen, canvas, { width: 0, height: 900 }, null, null],
    ['full screen, no canvas size yet', A.fullScreen, null, { width: 1200, height: 900 }, null, null],
    ['fill takes the canvas aspect', A.fill, canvas, null, null, 16 / 9],
    ['fill without a canvas size', A.fill, null, null, null, null],
    ['fill with an empty canvas', A.fill, { width: 0, height: 900 }, null, null, null],
    ['4:3', A.override4_3, null, null, null, 4 / 3],
    ['16:9', A.override16_9, canvas, { width: 1200, height: 900 }, null, 16 / 9],
    ['auto keeps the reset values', A.auto, canvas, { width: 1200, height: 900 }, null, null],
    ['none keeps the reset values', A.none, canvas, null, null, null],
  ])('%s', (_what, mode, view, area, zoom, aspectOverride) => {
    const fit = aspectFitOf(mode, view, area);
    expect(fit.aspectOverride).toBe(aspectOverride);
    // The logarithm can be off in its last digits, so zoom is compared to 12 decimals.
    if (zoom === null) expect(fit.zoom).toBeNull();
    else expect(fit.zoom).toBeCloseTo(zoom, 12);
  });
});
