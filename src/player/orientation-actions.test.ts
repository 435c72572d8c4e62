import { describe, expect, it } from 'vitest';
import { ScreenOrientation } from '../core/index.js';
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
    expect(rotatedLandscapeOf(current)?.name ?? null).toBe(rotated);
    expect(portraitLandscapeOf(current).name).toBe(toggled);
  });
});
