/*
 * Runs the command line as a child process until it exits and judges it by exit code, standard
 * output and standard error. One group starts a first app and launches a second on the same home
 * folder, which must fail without disturbing the first; the other launches the built program alone
 * in cases where it cannot start.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT, startTova, type RunningTova } from './harness.js';

/**
 * Resolves for failing runs too, so callers check `code` themselves. With `built` false it runs
 * the TypeScript source through tsx with `--no-window`; with `built` true it runs the `bin/tova`
 * launcher, which needs a finished build.
 */
function runTova(
  home: string,
  args: readonly string[],
  built = false,
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const [command, ...entry] = built
      ? [path.join(ROOT, 'bin', 'tova')]
      : [process.execPath, '--import', 'tsx', path.join(ROOT, 'src', 'cli.ts'), '--no-window'];
    const child = spawn(command, [...entry, ...args], {
      cwd: ROOT,
      env: { ...env, TOVA_HOME: home, TOVA_AO: 'null' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // A second app that starts on its own prints its address: it would run on the same files.
      if (out.includes('url:')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // The code is null for a child ended by a signal, so an app that had to be killed fails the
    // checks for 1 too.
    child.once('exit', (code) => resolve({ code, out, err }));
  });
}

describe('a second tova on the same data folder', () => {
  let first: RunningTova | undefined;
  afterEach(() => first?.stop());

  it.each([
    [
      'a title the running app refuses',
      ['--title', 'T'.repeat(5000), 'https://example.org/a.mkv'],
      /the title is too long/,
    ],
    ['no item at all', [], /running already/],
    [
      'a file that is not there',
      ['/nonexistent/film.mkv'],
      /^tova: cannot play \/nonexistent\/film.mkv: no such file\n$/,
    ],
  ])('with %s says why on standard error and ends with a failure', async (_, args, reason) => {
    first = await startTova();
    const second = await runTova(first.home, args);
    expect(second.out).toBe('');
    expect(second.code).toBe(1);
    expect(second.err).toMatch(reason);
    // A null exit code means the first app is still running: the refused launch did not take it
    // down.
    expect(first.process.exitCode).toBeNull();
  });

  it('from bin/tova starts no window while the first one runs', async () => {
    first = await startTova();
    // A plain launch, for which the launcher would start the window before the app.
    const second = await runTova(first.home, [], true);
    expect(second.code).toBe(1);
    expect(second.err).toMatch(/running already/);
    expect(second.err).not.toMatch(/not taken/);
    expect(readdirSync(path.join(first.home, 'runtime')).filter((name) => name.endsWith('.html'))).toEqual(
      [],
    );
    expect(first.process.exitCode).toBeNull();
  });
});

describe('bin/tova on its own', () => {
  let home: string | undefined;
  afterEach(() => (home ? rm(home, { recursive: true, force: true }) : undefined));

  it.each([
    [
      'a file that is not there',
      ['/nonexistent/film.mkv'],
      process.env,
      /^tova: cannot play .*: no such file$/,
    ],
    [
      'no display',
      [],
      { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
      /^tova: no display found .*`tova --no-window`/,
    ],
  ])('with %s says so in one line and ends with a failure', async (_, args, env, line) => {
    home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-alone-'));
    const run = await runTova(home, args, true, env);
    expect(run.code).toBe(1);
    expect(run.out).toBe('');
    // One line with its newline splits into the line and an empty string. A second line, such as a
    // stack trace, would add an element and fail.
    expect(run.err.split('\n')).toEqual([expect.stringMatching(line), '']);
    // The failed launch may leave the `data` folder behind, but nothing else in its home.
    expect(readdirSync(home).filter((name) => name !== 'data')).toEqual([]);
  });
});
