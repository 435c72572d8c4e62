import { defineTarget, method, returns } from '../bridge/index.js';

/** Browser tests only (`TOVA_TEST_PROBE=1`): what a page's engine holds, read from the engine. */
export const engineProbeTarget = defineTarget('engineProbe', {
  /** The property's text as the engine gives it; null when it has none. */
  property: method(
    (z) => z.tuple([z.string().uuid(), z.string().regex(/^[a-z][a-z0-9/-]{0,63}$/)]),
    returns<string | null>(),
  ),
});
