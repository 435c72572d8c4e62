/*
 * Exercises snapshot diffing as a round trip: two values are turned into texts, compared into
 * operations, and those operations applied to the first must give the second. The cases also pin
 * how many operations a change yields, when no patch is produced and which patches are refused.
 */
import { describe, expect, it } from 'vitest';
import { applySnapshotPatch, snapshotPatch, snapshotTexts } from './snapshot-patch.js';
import { stringifyTagged } from './tagged-json.js';

const texts = (value: unknown) => snapshotTexts(value, stringifyTagged);
/**
 * Forty entries keep a small change well under half of the whole text, the limit above which no
 * patch is made.
 */
const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, { n: i, tags: ['a', 'b'] }]));
const base = { loading: true, list: [1, 2, 3], items: many, note: null as string | null };

describe('a snapshot sent as its changes', () => {
  it.each([
    ['an entry under a key changed', { ...base, items: { ...many, k5: { n: -5, tags: [] } } }, 1],
    [
      'an entry added and one removed',
      { ...base, items: { ...omit(many, 'k0'), extra: { n: 99, tags: [] } } },
      2,
    ],
    ['a value at the top changed, and an array', { ...base, loading: false, list: [3, 2, 1] }, 2],
    ['a key gone and a key new at the top', { ...omit(base, 'note'), since: 5 }, 2],
    ['a plain object that became an array', { ...base, note: 'x', items: { ...many, k1: [1] } }, 2],
  ])('%s', (_name, after, count) => {
    const ops = snapshotPatch(texts(base), texts(after));
    expect(ops).toHaveLength(count);
    const applied = applySnapshotPatch(base, ops!) as typeof base;
    expect(applied).toEqual(after);
    // What did not change is the same object: the window's views of it need not draw again.
    if ('items' in after && applied.items !== base.items) expect(applied.items.k9).toBe(base.items.k9);
    // Applying must copy `items` before writing to it; otherwise the case that removes k0 would
    // delete it from the shared base.
    expect(base.items.k0).toEqual({ n: 0, tags: ['a', 'b'] });
  });

  it('is nothing for the same value, and none where the snapshot is no plain object or most of it changed', () => {
    // The clone shares no objects with the base, so equality here rests on the printed texts. An
    // empty list means no change, whereas null means send the whole value.
    expect(snapshotPatch(texts(base), texts(structuredClone(base)))).toEqual([]);
    expect(snapshotPatch(texts([1, 2]), texts([1, 3]))).toBeNull();
    expect(snapshotPatch(texts(base), texts(7))).toBeNull();
    // One addition and forty removals count 321 characters; doubled, that far exceeds the new
    // snapshot's length of 63, so the result is null.
    expect(snapshotPatch(texts(base), texts({ ...base, items: { other: 1 } }))).toBeNull();
  });

  it('refuses a patch that names a key under a value without keys', () => {
    expect(() => applySnapshotPatch({ list: [1] }, [{ path: ['list', '0'], value: 2 }])).toThrow(TypeError);
    // The value is checked before the loop over the operations, so even an empty patch throws.
    expect(() => applySnapshotPatch(5, [])).toThrow(TypeError);
  });
});

function omit<T extends Record<string, unknown>>(value: T, key: string): Record<string, unknown> {
  const { [key]: _gone, ...rest } = value;
  return rest;
}
