/*
 * Runs renderSizeOf over a table of canvas and picture sizes, each with the render size it must
 * give.
 */
import { describe, expect, it } from 'vitest';
import { renderSizeOf } from './render-size.js';

describe('the render size', () => {
  // For the 2880x1440 canvas the ratios to the 1440x1080 picture are 2 and 1.33; the smaller one
  // is the enlargement, and dividing by it gives 2160x1080.
  it.each([
    ['a canvas the size of the picture', [1920, 1080], [1920, 1080], [1920, 1080]],
    ['a canvas smaller than the picture', [1280, 720], [1920, 1080], [1280, 720]],
    ['a canvas that enlarges the picture', [2560, 1440], [1920, 1080], [1920, 1080]],
    ['a wider canvas as tall as the picture', [2560, 1080], [1440, 1080], [2560, 1080]],
    ['a wide canvas enlarging a 4:3 picture', [2880, 1440], [1440, 1080], [2160, 1080]],
    ['a tall canvas enlarging the picture', [1000, 2000], [500, 500], [500, 1000]],
    ['no picture yet', [2560, 1440], null, [2560, 1440]],
    ['a hidden canvas', [0, 0], [1920, 1080], [0, 0]],
  ])('is the canvas reduced by the enlargement: %s', (_, [width, height], video, [rw, rh]) => {
    // A null row stays null, so the canvas comes back unchanged.
    const picture = video ? { width: video[0], height: video[1] } : null;
    expect(renderSizeOf({ width, height }, picture)).toEqual({ width: rw, height: rh });
  });
});
