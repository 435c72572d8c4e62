import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './harness.js';

/**
 * Builds the window and the app from the sources as they are now (some seconds), so no test meets a
 * stale build.
 */
export default function setup(): void {
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.build.json'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'bundle-app.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'ui/vite.config.ts'],
    // vitest sets NODE_ENV=test, which would give the window React's development build.
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
}
