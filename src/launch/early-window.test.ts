import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WINDOW_FLAGS } from './browser-window.js';
import { earlyWindowMismatch, takeEarlyWindow, type EarlyWindow } from './early-window.js';
import { packageRoot } from './package-root.js';

describe('the window that bin/tova starts before the app', () => {
  let scratch: string;
  let child: ChildProcess;
  const profile = () => path.join(scratch, 'browser');
  const runtime = () => path.join(scratch, 'runtime');
  const page = () => path.join(runtime(), 'window-AbCdEfGh12345678.html');

  beforeAll(async () => {
    scratch = await mkdtemp(path.join(os.tmpdir(), 'tova-early-'));
    await mkdir(runtime(), { recursive: true, mode: 0o700 });
    await mkdir(profile());
    await writeFile(page(), 'waiting', { mode: 0o600 });
    // Stands for the browser, which may show any command line (Chromium's is one title of words).
    child = spawn('sh', ['-c', 'sleep 60', 'chromium --app=file:///x'], { stdio: 'ignore' });
    await new Promise((resolve) => child.once('spawn', resolve));
  });
  afterAll(async () => {
    child.kill('SIGKILL');
    await rm(scratch, { recursive: true, force: true });
  });

  it('starts it with the flags of every window', () => {
    const launcher = readFileSync(path.join(packageRoot(), 'bin', 'tova'), 'utf8');
    const flags = /^window_flags='([^']*)'$/m.exec(launcher)?.[1].split(' ');
    expect(flags).toEqual(WINDOW_FLAGS);
  });

  it.each([
    ['no name', undefined],
    ['a name of another form', 'x:9:/tmp/page.html'],
    ['a standard stream for the lock', 'PID:2:/tmp/page.html:/tmp/browser'],
    ['a page that is no absolute path', 'PID:9:page.html:/tmp/browser'],
    ['no profile', 'PID:9:/tmp/page.html'],
    ['a profile that is no absolute path', 'PID:9:/tmp/page.html:browser'],
    ['a process this one did not start', `1:9:/tmp/page.html:/tmp/browser`],
  ])('takes none from %s, and drops the name', (_case, value) => {
    const env: NodeJS.ProcessEnv = { TOVA_EARLY_WINDOW: value?.replace('PID', String(child.pid)) };
    expect(takeEarlyWindow(env)).toBeNull();
    expect(env).not.toHaveProperty('TOVA_EARLY_WINDOW');
  });

  it('takes its own child, and checks its profile and page against the folders of the app', async () => {
    const env: NodeJS.ProcessEnv = { TOVA_EARLY_WINDOW: `${child.pid}:9:${page()}:${profile()}` };
    const early = takeEarlyWindow(env);
    expect(early).toEqual({ pid: child.pid, lockFd: 9, page: page(), profile: profile() });
    const folders = { browser: profile(), runtime: runtime() };
    expect(earlyWindowMismatch(early!, folders)).toBeNull();
    expect(earlyWindowMismatch(early!, { ...folders, browser: path.join(scratch, 'other') })).toMatch(
      /profile is not/,
    );
    // The profile's lock: another live browser's on this machine refuses it; a stale one or its own is no matter.
    const lock = path.join(profile(), 'SingletonLock');
    for (const [holder, refused] of [
      [process.pid, true],
      [child.pid!, false],
      [2 ** 22 + 1, false],
    ] as const) {
      await rm(lock, { force: true });
      await symlink(`${os.hostname()}-${holder}`, lock);
      expect(earlyWindowMismatch(early!, folders) !== null, `held by ${holder}`).toBe(refused);
    }
    await rm(lock);
    expect(earlyWindowMismatch(early!, { ...folders, runtime: scratch })).toMatch(/page is not in/);
    const renamed: EarlyWindow = { ...early!, page: path.join(runtime(), 'index.html') };
    expect(earlyWindowMismatch(renamed, folders)).toMatch(/page is not in/);
    const missing: EarlyWindow = { ...early!, page: path.join(runtime(), 'window-0000000000000000.html') };
    expect(earlyWindowMismatch(missing, folders)).toMatch(/gone/);
  });
});
