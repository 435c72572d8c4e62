/*
 * Checks that schemas recorded through the on-demand `z` give the same results as ones built
 * directly with zod. `shapes` makes the same set from either, and each input goes through both.
 * Order matters: loading is module-wide state that is never undone, so the not-loaded case must
 * run before a test awaits `zodLoaded()`.
 */
import { z as realZ } from 'zod';
import { describe, expect, it } from 'vitest';
import { zodLoaded, z } from './zod-on-demand.js';

class Marker {}

// Built the same way with either `z`: the recorded one is built with the package once it is used.
const shapes = (zod: typeof realZ) => ({
  object: zod.object({
    name: zod.string().min(1),
    tags: zod.array(zod.string()).max(2),
    note: zod.string().optional(),
  }),
  union: zod.discriminatedUnion('type', [
    zod.object({ type: zod.literal('a'), n: zod.number().int() }),
    zod.object({ type: zod.literal('b'), s: zod.enum(['x', 'y']) }),
  ]),
  tuple: zod.tuple([zod.string().uuid(), zod.instanceof(Marker), zod.number().nullable()]),
  refined: zod.number().refine((n) => n % 2 === 0, 'even'),
});

describe("the window's schemas built on demand", () => {
  // Runs while tests are being collected, before the package is loaded, so these are recordings,
  // not real schemas.
  const recorded = shapes(z);

  it('need the package before they parse', () => {
    expect(() => recorded.object.parse({ name: 'a', tags: [] })).toThrow(/not loaded/);
  });

  it.each([
    ['object', { name: 'a', tags: ['t'] }],
    ['object', { name: '', tags: [] }],
    ['object', { name: 'a', tags: ['1', '2', '3'] }],
    ['union', { type: 'a', n: 2 }],
    ['union', { type: 'b', s: 'z' }],
    ['tuple', ['7c0d4f3a-3c1e-4f47-9c2a-2d1f9e8b6a10', new Marker(), null]],
    ['tuple', ['not a uuid', {}, 1]],
    ['refined', 4],
    ['refined', 3],
  ] as const)('parse %s as the package does: %j', async (name, input) => {
    await zodLoaded();
    const real = shapes(realZ)[name].safeParse(input);
    const built = recorded[name].safeParse(input);
    expect(built.success).toBe(real.success);
    if (real.success) expect(built.data).toEqual(real.data);
    else
      expect(built.error?.issues.map((issue) => issue.code)).toEqual(
        real.error.issues.map((issue) => issue.code),
      );
  });

  it('throw the package own errors', async () => {
    await zodLoaded();
    let thrown: unknown;
    try {
      recorded.object.parse({});
    } catch (error) {
      thrown = error;
    }
    // With the package loaded, `z.ZodError` is the real class bound by the proxy's `get`;
    // `instanceof` on a bound function checks its target, so both lines test the same class.
    expect(thrown instanceof z.ZodError).toBe(true);
    expect(thrown instanceof realZ.ZodError).toBe(true);
  });
});
