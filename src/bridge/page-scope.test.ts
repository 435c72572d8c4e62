/*
 * Takes one scope through its life: two keys are filled, one is asked for twice, then disposal
 * leaves both lookups empty.
 */
import { describe, expect, it } from 'vitest';
import { PageScope, PageValueKey } from './bridge-connection.js';

const MODEL = new PageValueKey<{ disposed: boolean }>('model');
const OTHER = new PageValueKey<string>('other');

describe("a page's kept values", () => {
  it('makes a value once, keeps one per key and disposes it with the page, after it has left the scope', () => {
    const scope = new PageScope('p1');
    let made = 0;
    const seenAtDispose: unknown[] = [];
    // The comma expression counts the run and still yields false, so `made` tells how often a
    // value was built.
    const make = () => ({ disposed: (made++, false) });
    const model = scope.keep(MODEL, make, (value) => {
      seenAtDispose.push(scope.find(MODEL));
      value.disposed = true;
    });
    expect(scope.keep(MODEL, make, () => undefined)).toBe(model);
    expect(
      scope.keep(
        OTHER,
        () => 'text',
        () => undefined,
      ),
    ).toBe('text');
    expect(made).toBe(1);
    expect(scope.find(MODEL)).toBe(model);

    scope.dispose();
    expect(model.disposed).toBe(true);
    // One entry means the disposer ran once; its undefined means the lookup inside it found
    // nothing.
    expect(seenAtDispose).toEqual([undefined]);
    expect(scope.find(MODEL)).toBeUndefined();
    expect(scope.find(OTHER)).toBeUndefined();
  });
});
