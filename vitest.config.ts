import { defineConfig } from 'vitest/config';

// Unit and integration tests sit beside the code; browser tests live in e2e/ and
// drive Debian's Chromium through playwright-core against a real app process.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'common/**/*.test.ts',
            'ui/**/*.test.ts',
            'ui/**/*.test.tsx',
            'scripts/**/*.test.js',
          ],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
          pool: 'forks',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll waits for the page, not for a deadline: a loaded machine may take seconds to draw.
          expect: { poll: { timeout: 10_000 } },
          pool: 'forks',
          fileParallelism: true,
          maxWorkers: 4,
          // After the unit tests, with fewer workers: each browser test runs an app and a Chromium.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
