/*
 * Checks both sources of a screen orientation: the one derived from a video's shape and rotation,
 * and the one fixed by the preferred mode. In each, null means that no orientation is decided.
 */
import { describe, expect, it } from 'vitest';
import { ScreenOrientation, ScreenOrientationMode } from '../../../common/core/index.js';
import { autoOrientationOf, requestedOrientationOf } from './orientation.js';

const O = ScreenOrientation;

describe('the orientation a video asks for in the automatic mode', () => {
  // An aspect must be above 1 to count as wide: 16 / 9 is about 1.78 and gives landscape, while
  // exactly 1 gives portrait. A quarter turn swaps the sides, so 90° and 270° make a wide picture
  // portrait; 180° does not.
  it.each([
    ['a wide picture', 16 / 9, 0, O.landscape],
    ['a tall picture', 9 / 16, 0, O.portrait],
    ['a square picture', 1, 0, O.portrait],
    ['a wide picture turned by 90°', 16 / 9, 90, O.portrait],
    ['a wide picture turned by 270°', 16 / 9, 270, O.portrait],
    ['a wide picture upside down', 16 / 9, 180, O.landscape],
    ['an unknown aspect', null, 0, null],
    ['an aspect of 0', 0, 0, null],
  ])('%s', (_what, aspect, rotate, orientation) => {
    expect(autoOrientationOf(aspect, rotate)).toBe(orientation);
  });
});

describe('the orientation a preferred mode requests', () => {
  // `auto` has no fixed orientation and yields null, which leaves the choice to each video.
  it.each([
    [ScreenOrientationMode.autoSensor, O.sensor],
    [ScreenOrientationMode.landscape, O.landscape],
    [ScreenOrientationMode.landscapeSensor, O.sensorLandscape],
    [ScreenOrientationMode.portrait, O.portrait],
    [ScreenOrientationMode.reverseLandscape, O.reverseLandscape],
    [ScreenOrientationMode.auto, null],
  ])('%s', (mode, orientation) => {
    expect(requestedOrientationOf(mode)).toBe(orientation);
  });
});
