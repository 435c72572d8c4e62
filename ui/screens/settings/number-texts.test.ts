/*
 * Fixes what the number dialogs accept: each case pairs a typed text with the number it must give,
 * or null when it must be refused.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_SUBTITLE_FONT_SIZE,
  longPressSpeedOf,
  minimumSizeOf,
  positiveIntegerOf,
} from './number-texts.js';

describe('the number dialogs', () => {
  // The last case is all digits but equals 1e20, beyond the safe integers, so it is refused by the
  // range check and not by the pattern.
  it.each([
    ['+12', 12],
    ['8', 8],
    ['0', null],
    ['-3', null],
    ['07', null],
    ['08', null],
    ['', null],
    ['1e3', null],
    ['Infinity', null],
    ['99999999999999999999', null],
  ])('take %j as the whole number %j', (text, value) => {
    expect(positiveIntegerOf(text)).toBe(value);
  });

  it('keep the font size within what libmpv takes', () => {
    expect(positiveIntegerOf('9000', MAX_SUBTITLE_FONT_SIZE)).toBe(9000);
    expect(positiveIntegerOf('9001', MAX_SUBTITLE_FONT_SIZE)).toBeNull();
  });

  // Unlike the other two checks, this one accepts 0.
  it.each([
    ['1.5', 1.5],
    ['0', 0],
    ['.5', 0.5],
    ['-1', null],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    [' 1', null],
  ])('take %j as the minimum size %j', (text, value) => {
    expect(minimumSizeOf(text)).toBe(value);
  });

  it.each([
    ['10', 10],
    ['2.25', 2.25],
    ['10.5', null],
    ['0', null],
    ['Infinity', null],
  ])('take %j as the long-press speed %j', (text, value) => {
    expect(longPressSpeedOf(text)).toBe(value);
  });
});
