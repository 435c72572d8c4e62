import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { browserEnv, noDisplay, ROOT } from './harness.js';
import { skippedBecause } from '../common/testing/skip-reason.js';
import { findBrowser } from '../src/launch/index.js';

/** The command lines of every process that runs on `profileDir`, as other users can read them. */
function windowProcesses(profileDir: string): { pid: number; cmdline: string }[] {
  const found: { pid: number; cmdline: string }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let cmdline: string;
    try {
      cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' ');
    } catch {
      continue;
    }
    if (cmdline.includes(profileDir)) found.push({ pid: Number(entry), cmdline });
  }
  return found;
}

function launchPages(home: string): string[] {
  try {
    return readdirSync(path.join(home, 'runtime')).filter((name) => name.endsWith('.html'));
  } catch {
    return [];
  }
}

function exited(child: ChildProcess, withinMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), withinMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

// The app's own window needs a display; the test runner gives it one through xvfb-run. From the
// sources the app opens it; the built launcher starts it before the app, which takes it over.
describe.each([
  ['from the sources', false],
  ['from bin/tova', true],
])('the window the app opens, %s', skippedBecause(noDisplay), (_how, built) => {
  let home: string | undefined;
  let app: ChildProcess | undefined;
  let stderr = '';
  afterEach(async () => {
    if (app && app.exitCode === null && app.signalCode === null) {
      app?.kill('SIGKILL');
      await exited(app, 5000);
    }
    for (const { pid } of home ? windowProcesses(path.join(home, 'browser')) : []) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    if (home) await rm(home, { recursive: true, force: true });
  });

  async function startWithWindow(): Promise<{ app: ChildProcess; profile: string }> {
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-window-'));
    // The test looks into the window through a debugging port that Chromium picks and writes down.
    const browser = path.join(home, 'browser.sh');
    await writeFile(browser, `#!/bin/sh\nexec '${findBrowser()}' --remote-debugging-port=0 "$@"\n`);
    await chmod(browser, 0o700);
    const [command, ...args] = built
      ? [path.join(ROOT, 'bin', 'tova')]
      : [process.execPath, '--import', 'tsx', path.join(ROOT, 'src', 'cli.ts')];
    app = spawn(command, args, {
      cwd: ROOT,
      env: { ...browserEnv(home), TOVA_HOME: home, TOVA_AO: 'null', TOVA_BROWSER: browser },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    stderr = '';
    app.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
    const profile = path.join(home, 'browser');
    // The forwarding page goes once the window spent its code: the window is in.
    await expect.poll(() => launchPages(home!).length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => launchPages(home!).length, { timeout: 30_000 }).toBe(0);
    return { app, profile };
  }

  it('keeps the launch code off every command line, and goes with the app on SIGTERM', async () => {
    const { app, profile } = await startWithWindow();
    const processes = windowProcesses(profile);
    expect(processes.length).toBeGreaterThan(0);
    for (const { cmdline } of processes) expect(cmdline).not.toMatch(/token=/);
    expect(processes.some(({ cmdline }) => cmdline.includes('--password-store=basic'))).toBe(true);

    // The window came in through its forwarding page with a session: it shows the app, not a refusal.
    const port = (await readFile(path.join(profile, 'DevToolsActivePort'), 'utf8')).split('\n')[0];
    const devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const page = devtools.contexts()[0].pages()[0];
      await page.getByTestId('privacy-ok').waitFor({ timeout: 30_000 });
      expect(new URL(page.url()).search).toBe('');
      expect(new URL(page.url()).hostname).toMatch(/\.localhost$/);
    } finally {
      await devtools.close();
    }
    app.kill('SIGTERM');
    // Chromium keeps connections open: a stop that waited for them took minutes.
    expect(await exited(app, 10_000)).toBe(true);
    expect(app.exitCode ?? app.signalCode).toBe(143);
    await expect.poll(() => windowProcesses(profile).length, { timeout: 10_000 }).toBe(0);
  });

  it('ends the app when it is closed', async () => {
    const { app, profile } = await startWithWindow();
    // The window taken over from the launcher is watched as well as one the app spawned itself.
    const browser = windowProcesses(profile).find(({ cmdline }) => !cmdline.includes('--type='));
    expect(browser).toBeDefined();
    process.kill(browser!.pid, 'SIGTERM');
    expect(await exited(app, 10_000)).toBe(true);
    expect(app.exitCode).toBe(0);
    // One not taken is said in the error log, never on the terminal.
    const errorLog = await readFile(path.join(home!, 'cache', 'ErrorRecords.jsonl'), 'utf8').catch(() => '');
    expect(errorLog).not.toMatch(/not taken/);
    expect(stderr).toBe('');
  });

  it('goes when the app is killed', async () => {
    const { app, profile } = await startWithWindow();
    app.kill('SIGKILL');
    await exited(app, 5000);
    await expect.poll(() => windowProcesses(profile).length, { timeout: 10_000 }).toBe(0);
  });
});
