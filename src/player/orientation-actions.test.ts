/*
 * Checks the two orientation choices as plain functions, and how the host's numeric flag is read,
 * without touching a real screen.
 */
import { describe, expect, it } from 'vitest';
import { ScreenOrientation, orientationFromFlag } from '../core/index.js';
import { portraitLandscapeOf, rotatedLandscapeOf } from './orientation-actions.js';

describe('the orientation items', () => {
  it.each([
    ['reverseLandscape', 'landscape', 'portrait'],
    ['landscape', 'reverseLandscape', 'portrait'],
    ['sensorLandscape', null, 'landscape'],
    ['unspecified', null, 'landscape'],
    ['portrait', null, 'landscape'],
  ] as const)('from %s, Rotate asks for %s and Portrait / Landscape for %s', (from, rotated, toggled) => {
    const current = ScreenOrientation.fromName(from)!;
    // A null in the table means that Rotate leaves the orientation alone, as it does for
    // sensorLandscape, which Portrait / Landscape also treats as not being landscape.
    expect(rotatedLandscapeOf(current)?.name ?? null).toBe(rotated);
    expect(portraitLandscapeOf(current).name).toBe(toggled);
  });
});

describe("the host's orientation flag", () => {
  it.each([
    [8, 'reverseLandscape'],
    [6, 'sensorLandscape'],
    [-1, 'unspecified'],
    [0, 'landscape'],
  ])('reads %s as %s', (flag, name) => {
    expect(orientationFromFlag(flag).name).toBe(name);
  });

  // Being a small negative number is not enough: -1 is known but -3 is not. The string '1' shows
  // that text is not converted to a number.
  it.each([15, -3, null, '1'])('refuses %s as an unknown flag', (flag) => {
    expect(() => orientationFromFlag(flag)).toThrow(`Unknown flag(${String(flag)})`);
  });
});
