/*
 * Pins the exact text that numbers and per-file options take, and how end-of-file reason codes are
 * decoded. Each table row is an independent case of a function without state, so a failing row
 * points at one input.
 */
import { describe, expect, it } from 'vitest';

import { EndFileReason } from '../../../common/core/index.js';
import { doubleText, engineOptionText } from './engine-text.js';
import { endFileReasonOf } from './mpv-client.js';

describe('doubleText', () => {
  // Minus zero needs its own row: String(-0) is "0", which would lose the sign.
  it.each([
    [60, '60.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1.5, '1.5'],
    [-2, '-2.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %d as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('engineOptionText', () => {
  // The prefix counts bytes, not characters: "Grüße" has five letters, but ü and ß take two bytes
  // each, hence 7.
  it.each([
    ['start', '12', 'start=%2%12'],
    ['force-media-title', 'a,b=c', 'force-media-title=%5%a,b=c'],
    ['force-media-title', 'Grüße', 'force-media-title=%7%Grüße'],
    ['sub-file', '', 'sub-file=%0%'],
  ])('quotes %s=%s by its byte length', (key, value, text) => {
    expect(engineOptionText(key, value)).toBe(text);
  });

  it.each(['', 'a,b', 'a=b', 'start ', '-x'])('refuses the option name %j', (key) => {
    expect(() => engineOptionText(key, 'v')).toThrow(RangeError);
  });
});

describe('endFileReasonOf', () => {
  it.each([
    [0, EndFileReason.eof],
    [2, EndFileReason.stop],
    [3, EndFileReason.quit],
    [4, EndFileReason.error],
    [5, EndFileReason.redirect],
  ])('decodes %i', (reason, member) => {
    expect(endFileReasonOf(reason)).toBe(member);
  });

  // 1 is a gap inside the range of codes; 6 and -1 lie just outside it.
  it.each([1, 6, -1])('refuses %i', (reason) => {
    expect(() => endFileReasonOf(reason)).toThrow(`Unknown reason ${reason}.`);
  });
});
