// Runs every test (unit, integration and browser) and ends with the line "N passed, N failed", after the
// reasons of the tests that were skipped. Under a display server-less CI, xvfb-run gives the few headed
// browser tests a display.
//
// The tests run in a folder of their own, removed at the end: their home, XDG folders, app folders and
// temporary folder are there, so a run never reads or writes the user's own (their database, their
// browser profile, their session bus and keyring) and leaves no file behind even where a test forgets one.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const run = mkdtempSync(path.join(os.tmpdir(), 'tova-tests-'));
// Servers that tests start as root serve as "nobody", who must reach the folders they publish.
chmodSync(run, 0o755);
const folder = (name, mode) => {
  const dir = path.join(run, name);
  mkdirSync(dir, { recursive: true });
  chmodSync(dir, mode);
  return dir;
};
const home = folder('home', 0o700);
const env = {
  ...process.env,
  HOME: home,
  XDG_DATA_HOME: folder('home/.local/share', 0o700),
  XDG_CONFIG_HOME: folder('home/.config', 0o700),
  XDG_CACHE_HOME: folder('home/.cache', 0o700),
  XDG_STATE_HOME: folder('home/.local/state', 0o700),
  XDG_RUNTIME_DIR: folder('runtime', 0o700),
  TOVA_HOME: folder('tova', 0o700),
  TMPDIR: folder('tmp', 0o1777),
  TOVA_AO: 'null',
};
// Tests that need a session bus start their own.
delete env.DBUS_SESSION_BUS_ADDRESS;

const report = path.join(run, 'report.json');
const vitest = [
  path.resolve('node_modules/vitest/vitest.mjs'),
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
];
const useXvfb =
  !process.env.DISPLAY && spawnSync('sh', ['-c', 'command -v xvfb-run'], { stdio: 'ignore' }).status === 0;
const [cmd, args] = useXvfb ? ['xvfb-run', ['-a', process.execPath, ...vitest]] : [process.execPath, vitest];
const result = spawnSync(cmd, args, { stdio: 'inherit', env });

let passed = 0;
let failed = 0;
const skipped = new Map();
if (existsSync(report)) {
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed = json.numPassedTests ?? 0;
  failed = (json.numFailedTests ?? 0) + filesFailedWithoutTests(json);
  for (const file of json.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (!['skipped', 'pending', 'todo'].includes(test.status)) continue;
      const reason =
        test.meta?.skipReason ??
        (test.status === 'todo'
          ? 'to do'
          : file.status === 'failed'
            ? `the set-up of ${path.relative(process.cwd(), file.name)} failed`
            : `no reason given (${path.relative(process.cwd(), file.name)})`);
      skipped.set(reason, (skipped.get(reason) ?? 0) + 1);
    }
  }
}
const left = endProcessesOf(run);
rmSync(run, { recursive: true, force: true, maxRetries: 5 });

const status = result.status ?? 1;
if (status !== 0 && failed === 0) failed = 1;
for (const command of left) console.log(`Ended a process the tests left running: ${command}`);
for (const [reason, count] of skipped) console.log(`Skipped ${count}: ${reason}`);
const skips = [...skipped.values()].reduce((sum, count) => sum + count, 0);
console.log(`${passed} passed, ${failed} failed${skips ? `, ${skips} skipped` : ''}`);
process.exit(status);

// A file that failed without a failing test (it did not load, or a hook failed) counts as one failure.
function filesFailedWithoutTests(json) {
  return (json.testResults ?? []).filter(
    (r) => r.status === 'failed' && !(r.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
}

// Ends what still runs from the run's folder (its command line or its environment names it): a server
// that a test did not stop, or a helper that left its server's process group. Returns their commands.
function endProcessesOf(dir) {
  const ended = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    if (Number(pid) === process.pid) continue;
    let command;
    let environment;
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      environment = readFileSync(`/proc/${pid}/environ`, 'utf8');
    } catch {
      continue;
    }
    if (!command.includes(dir) && !environment.split('\0').includes(`TMPDIR=${env.TMPDIR}`)) continue;
    try {
      process.kill(Number(pid), 'SIGKILL');
      ended.push(command.split('\0').join(' ').trim());
    } catch {
      // Gone meanwhile.
    }
  }
  return ended;
}
