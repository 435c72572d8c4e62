import { describe, expect, it } from 'vitest';
import { withEditedOption, withOption, withoutOption } from './option-maps.js';

const three = { a: '1', b: '2', c: '3' };

describe('option maps', () => {
  it.each([
    ['a first entry', null, ['cache', 'no'], [['cache', 'no']]],
    [
      'a new key at the end',
      { a: '1' },
      ['b', '2'],
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'an existing key in its place',
      three,
      ['a', '9'],
      [
        ['a', '9'],
        ['b', '2'],
        ['c', '3'],
      ],
    ],
  ] as const)('adding %s', (_case, map, [key, value], entries) => {
    expect(Object.entries(withOption(map, key, value))).toEqual(entries);
  });

  it.each([
    [
      'the first value moves it to the end',
      ['a', 'a', '9'],
      [
        ['b', '2'],
        ['c', '3'],
        ['a', '9'],
      ],
    ],
    [
      'a rename onto another key drops one entry',
      ['a', 'c', '9'],
      [
        ['b', '2'],
        ['c', '9'],
      ],
    ],
    [
      'a rename to a new key',
      ['b', 'd', '2'],
      [
        ['a', '1'],
        ['c', '3'],
        ['d', '2'],
      ],
    ],
  ] as const)('editing %s', (_case, [oldKey, newKey, value], entries) => {
    expect(Object.entries(withEditedOption(three, oldKey, newKey, value))).toEqual(entries);
  });

  it('deleting the last entry leaves an empty map', () => {
    expect(withoutOption({ a: '1' }, 'a')).toEqual({});
  });

  it.each([
    ['', 'x'],
    ['cache', ''],
    ['sub font', 'x'],
    ['-vf', 'x'],
  ])('refuses the key %j with the value %j', (key, value) => {
    expect(() => withOption(null, key, value)).toThrow(expect.objectContaining({ name: 'OptionEntryError' }));
    expect(() => withEditedOption(three, 'a', key, value)).toThrow(
      expect.objectContaining({ name: 'OptionEntryError' }),
    );
  });
});
