import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT, startTova, type RunningTova } from './harness.js';

function runTova(
  home: string,
  args: readonly string[],
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'src', 'cli.ts'), '--no-window', ...args],
      {
        cwd: ROOT,
        env: { ...process.env, TOVA_HOME: home, TOVA_AO: 'null' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // A second app that starts on its own prints its address: it would run on the same files.
      if (out.includes('url:')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.once('exit', (code) => resolve({ code, out, err }));
  });
}

describe('a second tova on the same data folder', () => {
  let first: RunningTova | undefined;
  afterEach(() => first?.stop());

  it.each([
    [
      'a title the running app refuses',
      ['--title', 'T'.repeat(5000), '/videos/a.mkv'],
      /the title is too long/,
    ],
    ['no item at all', [], /running already/],
  ])('with %s says why on standard error and ends with a failure', async (_, args, reason) => {
    first = await startTova();
    const second = await runTova(first.home, args);
    expect(second.out).toBe('');
    expect(second.code).toBe(1);
    expect(second.err).toMatch(reason);
    expect(first.process.exitCode).toBeNull();
  });
});
