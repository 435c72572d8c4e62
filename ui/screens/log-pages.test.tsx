/*
 * Pins the exact strings that the two log formatters return, without rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { engineLogHeading } from './engine-log-tile.js';
import { errorRecordText } from './error-log-page.js';

describe('the log texts', () => {
  // Zero repeats leaves no suffix at all; otherwise two spaces stand before the plus sign.
  it.each([
    [0, 'cplayer (info)'],
    [2, 'cplayer (info)  +2'],
  ])('an engine entry repeated %i times is headed %j', (repeats, heading) => {
    expect(engineLogHeading({ prefix: 'cplayer', level: 'info', text: 'x', repeats })).toBe(heading);
  });

  // Null and an empty string must give the same text, without a StackTrace heading.
  it.each([
    [{ error: 'TypeError: x', stackTrace: null }, 'Error:\nTypeError: x'],
    [{ error: 'TypeError: x', stackTrace: '' }, 'Error:\nTypeError: x'],
    [{ error: 'E', stackTrace: 'at f' }, 'Error:\nE\n\n\nStackTrace:\nat f'],
  ])('an error record shows as its text', (record, text) => {
    expect(errorRecordText(record)).toBe(text);
  });
});
