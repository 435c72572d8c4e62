/*
 * Passes values straight to `checkHandedItem`, with no socket involved, and compares the verdict
 * it returns.
 */
import { describe, expect, it } from 'vitest';
import { checkHandedItem } from './single-instance.js';

const item = { uriString: '/v/a.mp4', title: null, subtitle: null, httpHeader: null };

describe('the check of a handed item', () => {
  // The title limit is inclusive: 4096 characters pass here, and 4097 are refused below.
  it.each([
    ['all four fields', { ...item, title: 'T', httpHeader: '{"a":"b"}' }],
    ['a title of 4096 characters', { ...item, title: 't'.repeat(4096) }],
  ])('takes %s', (_case, value) => {
    expect(checkHandedItem(value)).toEqual({ ok: true, item: value });
  });

  // `JSON.parse` makes `__proto__` an own key, so it is refused as unknown; in an object literal
  // it would set the prototype instead. The expected field is null where the fault lies in none of
  // the four known fields.
  it.each([
    ['no object', 'a.mp4', null],
    ['an array', [item], null],
    ['an unknown field', { ...item, extra: 1 }, null],
    ['an inherited field name', JSON.parse('{"__proto__":{"uriString":"x"}}'), null],
    ['a missing field', { uriString: 'a', title: null, subtitle: null }, 'httpHeader'],
    ['an empty address', { ...item, uriString: '' }, 'uriString'],
    ['a null address', { ...item, uriString: null }, 'uriString'],
    ['a title too long', { ...item, title: 't'.repeat(4097) }, 'title'],
    ['a header that is no text', { ...item, httpHeader: { a: 'b' } }, 'httpHeader'],
  ])('refuses %s, naming the field', (_case, value, field) => {
    expect(checkHandedItem(value)).toMatchObject({ ok: false, field });
  });
});
