/*
 * Checks how DOM key names become logical codes, and which codes, with the keys held, make the
 * window stop the browser's default. The second part gets its codes through the first, so a broken
 * mapping can fail both.
 */
import { describe, expect, it } from 'vitest';
import { KEY_TABLE, LogicalKey as K, logicalKeyOf, preventsBrowserDefault } from './keys.js';

describe('the logical key of a DOM key', () => {
  it.each<[string, number | null]>([
    [' ', K.space],
    ['ArrowLeft', K.arrowLeft],
    ['MediaPlay', K.mediaPlay],
    // Letters go by the key, not by Shift or Caps Lock.
    ['s', K.s],
    ['S', K.s],
    ['Control', K.controlLeft],
    ['1', 0x31],
    ['Enter', null],
    ['Shift', null],
    ['é', null],
  ])('%j: %s', (key, expected) => {
    expect(logicalKeyOf(key)).toBe(expected);
  });
});

describe('the key table', () => {
  it.each<[string, string, string[], boolean]>([
    ['space scrolls', ' ', [], true],
    ['the arrows scroll', 'ArrowDown', [], true],
    ['an arrow with V held', 'ArrowUp', ['v'], true],
    ['F', 'F', [], true],
    ['M', 'm', [], true],
    ['Ctrl+S saves the page', 's', ['Control'], true],
    ['S alone is typing', 's', [], false],
    ['V and B are only read as held', 'v', [], false],
    ['the media keys are left to others', 'MediaPause', [], false],
    ['a key the player has no use for', 'a', [], false],
  ])('%s: the window prevents the default: %s', (_what, key, held, prevented) => {
    // No name in the rows above maps to null; 'a' gives 97, which has no row in the table, so
    // nothing is prevented.
    const code = logicalKeyOf(key)!;
    expect(
      preventsBrowserDefault(
        code,
        held.map((h) => logicalKeyOf(h)!),
      ),
    ).toBe(prevented);
  });

  it('has no row that an earlier row of its key and event always answers first', () => {
    // The first matching row wins, so one without `held` hides later rows of its key and event:
    // `playPrevious` placed before the V row would make that volume step unreachable.
    const shadowed = KEY_TABLE.filter((row, at) =>
      KEY_TABLE.slice(0, at).some(
        (earlier) =>
          earlier.key === row.key &&
          earlier.on === row.on &&
          (earlier.held === undefined || earlier.held === row.held),
      ),
    );
    expect(shadowed).toEqual([]);
  });
});
