import { describe, expect, it } from 'vitest';
import { levelText } from './level-badge.js';

describe('levelText', () => {
  it.each([
    [0, '0%'],
    [29, '29%'],
    [57, '57%'],
    [58, '58%'],
    [100, '100%'],
    [45.67, '45%'],
    // 29 % reached as a fraction times 100 is 28.999… in doubles; it still shows as 29.
    [0.29 * 100, '29%'],
  ])('%d shows %s', (percent, text) => {
    expect(levelText(percent)).toBe(text);
  });
});
