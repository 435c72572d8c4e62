import type { TestOptions } from 'vitest';

declare module 'vitest' {
  interface TaskMeta {
    /** Why the test did not run; the test runner prints each reason once at the end. */
    skipReason?: string;
  }
}

/**
 * Options for `describe` or `it` that skip the tests when `reason` is given, and keep the reason for the
 * run's summary: `describe('a WebDav share', skippedBecause(webDavTestsUnavailable()), () => ...)`.
 */
export function skippedBecause(reason: string | null | undefined | false): TestOptions {
  return reason ? { skip: true, meta: { skipReason: reason } } : {};
}
