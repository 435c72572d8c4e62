// Runs every test (unit, integration and browser) and ends with the line "N passed, N failed".
// Under a display server-less CI, xvfb-run gives the few headed browser tests a display.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const out = mkdtempSync(path.join(os.tmpdir(), 'tova-tests-'));
const report = path.join(out, 'report.json');
const vitest = [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
];
const useXvfb =
  !process.env.DISPLAY && spawnSync('sh', ['-c', 'command -v xvfb-run'], { stdio: 'ignore' }).status === 0;
const [cmd, args] = useXvfb ? ['xvfb-run', ['-a', process.execPath, ...vitest]] : [process.execPath, vitest];
const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TOVA_AO: 'null' } });

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(report)) {
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed = json.numPassedTests ?? 0;
  failed = (json.numFailedTests ?? 0) + filesFailedWithoutTests(json);
  skipped = (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
}
rmSync(out, { recursive: true, force: true });
const status = run.status ?? 1;
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(status);

// A file that failed without a failing test (it did not load, or a hook failed) counts as one failure.
function filesFailedWithoutTests(json) {
  return (json.testResults ?? []).filter(
    (r) => r.status === 'failed' && !(r.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
}
