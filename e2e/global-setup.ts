import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './harness.js';

/** Builds the window from the sources as they are now (a second or two), so no test meets a stale build. */
export default function setup(): void {
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'ui/vite.config.ts'],
    // vitest sets NODE_ENV=test, which would give the window React's development build.
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
}
