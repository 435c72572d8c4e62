/*
 * Checks the size text at its edges: zero, one byte rounding to 0.00MB, and both sides of one
 * gigabyte.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize } from './format-file-size.js';

describe('the size text of a tile', () => {
  it.each([
    [0, '0 KB'],
    [1, '0.00MB'],
    [769_654_784, '734.00MB'],
    [1_073_741_824, '1024.00MB'],
    [1_073_741_825, '1.00GB'],
    [1_610_612_736, '1.50GB'],
  ])('%d bytes give %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
