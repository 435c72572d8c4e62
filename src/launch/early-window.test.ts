/*
 * Tests both sides of a window opened ahead of the app: the app's reading and checking of
 * TOVA_EARLY_WINDOW, and the shell functions of bin/tova that must reach the app's own answers.
 * The second suite cuts single functions out of the launcher's text, runs them under /bin/sh in a
 * prepared environment, and gives the TypeScript counterpart the same input. Most expected values
 * there are computed by the app's code, so a change on one side that alters a row's answer has to
 * be made on the other as well.
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser, gpuDevicePresent, sharedMemoryIsSmall, WINDOW_FLAGS } from './browser-window.js';
import { resolveAppDirectories } from './directories.js';
import { earlyWindowMismatch, takeEarlyWindow, type EarlyWindow } from './early-window.js';
import { packageRoot } from './package-root.js';

describe('the window that bin/tova starts before the app', () => {
  let scratch: string;
  let child: ChildProcess;
  // These are functions because scratch gets its value in beforeAll, after the body of describe
  // has run.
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
    // The launcher keeps its own copy of the flags on one single-quoted line. Their order counts
    // in the comparison, and a line that no longer matches the pattern gives undefined and fails.
    const flags = /^window_flags='([^']*)'$/m.exec(launcher)?.[1].split(' ');
    expect(flags).toEqual(WINDOW_FLAGS);
  });

  // The table is built before the child exists, so PID is filled in when a row runs. Those rows
  // then name a live child of this process, which leaves the fault in the row's title as the
  // reason for the refusal.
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
    // The fields, parted by colons, are the process, the lock's descriptor, the page and the
    // profile.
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
    // Chromium's lock is a symbolic link whose target reads host-pid. This test process is alive
    // and so counts as another browser, and the child is the window's own process. 2 ** 22 + 1 is
    // 4194305, above the highest pid Linux gives out, so that holder is surely dead.
    for (const [holder, refused] of [
      [process.pid, true],
      [child.pid!, false],
      [2 ** 22 + 1, false],
    ] as const) {
      // symlink fails when the name exists, so the previous row's link has to go first.
      await rm(lock, { force: true });
      await symlink(`${os.hostname()}-${holder}`, lock);
      expect(earlyWindowMismatch(early!, folders) !== null, `held by ${holder}`).toBe(refused);
    }
    await rm(lock);
    // The page still lies below scratch, but one level deeper: being somewhere under the given
    // folder is not enough.
    expect(earlyWindowMismatch(early!, { ...folders, runtime: scratch })).toMatch(/page is not in/);
    const renamed: EarlyWindow = { ...early!, page: path.join(runtime(), 'index.html') };
    expect(earlyWindowMismatch(renamed, folders)).toMatch(/page is not in/);
    // The folder and the form of the name are right here, so the check gets as far as finding no
    // such file.
    const missing: EarlyWindow = { ...early!, page: path.join(runtime(), 'window-0000000000000000.html') };
    expect(earlyWindowMismatch(missing, folders)).toMatch(/gone/);
  });
});

describe('bin/tova, which finds what the app finds', () => {
  const launcher = readFileSync(path.join(packageRoot(), 'bin', 'tova'), 'utf8');
  let scratch: string;
  /** A folder of the few programs the launcher's functions call besides the ones a row puts first. */
  let tools: string;

  beforeAll(async () => {
    scratch = await mkdtemp(path.join(os.tmpdir(), 'tova-launcher-'));
    tools = path.join(scratch, 'tools');
    await mkdir(tools);
    // The two tools are linked singly, since adding a system folder to PATH could bring in a
    // browser installed on this machine.
    for (const tool of ['readlink', 'stat']) {
      await symlink(
        execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim(),
        path.join(tools, tool),
      );
    }
  });
  afterAll(async () => {
    await rm(scratch, { recursive: true, force: true });
  });

  /**
   * Runs one function of the launcher, as it is written there, in `env`: the values of `variables` it
   * set, or null when it fails (the launcher then leaves everything to the app).
   */
  function runFunction(
    name: string,
    variables: readonly string[],
    env: NodeJS.ProcessEnv,
    args: readonly string[] = [],
  ): string[] | null {
    // The match runs from "name() {" to the first closing brace at the start of a line. A launcher
    // function must keep that layout, with inner braces indented, or it is cut short or not found.
    const definition = new RegExp(`^${name}\\(\\) \\{\\n[\\s\\S]*?^\\}$`, 'm').exec(launcher)?.[0];
    if (!definition) throw new Error(`bin/tova defines no ${name}`);
    // Each value ends in a NUL, so spaces, quotes and line breaks in a path survive. With no
    // variables printf still runs once, and the result is one empty string rather than null.
    const print = `printf '%s\\0' ${variables.map((name) => `"$${name}"`).join(' ')}`;
    // The shell is named by its full path because the PATH in env may hold nothing but scratch
    // folders. As $0 is taken by "sh", args start at $1.
    const result = spawnSync(
      '/bin/sh',
      ['-c', `${definition}\n${name} "$@" || exit 99\n${print}`, 'sh', ...args],
      {
        env,
        encoding: 'utf8',
      },
    );
    // Status 99 is the function's own failure. Another non-zero status, such as that of a syntax
    // error, fails the test below instead of passing for null.
    if (result.status === 99) return null;
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // The output ends in a NUL, so "a\0b\0" splits into a, b and an empty piece, which is dropped.
    return result.stdout.split('\0').slice(0, -1);
  }

  const home = '/home/someone';
  it.each<[string, NodeJS.ProcessEnv]>([
    ['HOME alone', { HOME: home }],
    [
      'the XDG folders',
      { HOME: home, XDG_DATA_HOME: '/x/data', XDG_CONFIG_HOME: '/x/config', XDG_CACHE_HOME: '/x/cache' },
    ],
    ['a runtime folder', { HOME: home, XDG_RUNTIME_DIR: '/run/user/1000', XDG_CACHE_HOME: '/x/cache' }],
    [
      'relative and empty XDG folders, which count as none',
      {
        HOME: home,
        XDG_DATA_HOME: 'data',
        XDG_CONFIG_HOME: '',
        XDG_CACHE_HOME: './cache',
        XDG_RUNTIME_DIR: 'run',
      },
    ],
    [
      'folders that end in a slash',
      { HOME: `${home}/`, XDG_DATA_HOME: '/x/data/', XDG_RUNTIME_DIR: '/run/user/1000/' },
    ],
    ['folders with spaces and quotes', { HOME: `/home/some one's`, XDG_CONFIG_HOME: '/x/"config"' }],
    [
      'TOVA_HOME, over the XDG folders',
      { HOME: home, TOVA_HOME: '/t/home', XDG_DATA_HOME: '/x/data', XDG_RUNTIME_DIR: '/run/u' },
    ],
    ['a relative TOVA_HOME', { HOME: home, TOVA_HOME: 'some/tova/' }],
    ['TOVA_HOME with dots and no HOME', { TOVA_HOME: '/t/./home/../tova' }],
    ['an empty TOVA_HOME', { HOME: home, TOVA_HOME: '' }],
  ])('resolves the data, runtime and profile folders from %s', (_case, env) => {
    // The shell inherits this process's working directory, so a relative TOVA_HOME starts from the
    // same folder on both sides.
    const folders = runFunction('find_folders', ['support', 'runtime', 'profile'], env);
    // The row without HOME sets TOVA_HOME, which decides all the folders, so the fallback home has
    // no effect there.
    const app = resolveAppDirectories(env, env.HOME ?? home);
    // The app compares folders resolved, as it checks the window's.
    expect(folders?.map((folder) => path.resolve(folder))).toEqual([app.support, app.runtime, app.browser]);
  });

  it.each<[string, NodeJS.ProcessEnv]>([
    ['no HOME', {}],
    ['a relative HOME', { HOME: 'someone' }],
  ])('leaves the folders to the app with %s', (_case, env) => {
    // The app's default, os.homedir(), can find a home without HOME; the shell function has to
    // fail rather than guess one.
    expect(runFunction('find_folders', ['support'], env)).toBeNull();
  });

  it('finds the browser the app finds', async () => {
    const program = async (file: string, mode = 0o755) => {
      await mkdir(path.dirname(path.join(scratch, file)), { recursive: true });
      await writeFile(path.join(scratch, file), '#!/bin/sh\n', { mode });
    };
    await program('browser-only/chromium-browser');
    await program('chromium/chromium');
    await program('not-runnable/chromium', 0o644);
    // A folder usually carries the execute bit, so a check of that bit alone would take this one
    // for a program.
    await mkdir(path.join(scratch, 'a-folder/chromium'), { recursive: true });
    await mkdir(path.join(scratch, 'debian'));
    // Debian's launcher script, which both pass over for its binary where it is installed.
    await symlink('/usr/bin/chromium', path.join(scratch, 'debian/chromium'));
    // A row gives the variables and the PATH folders in order. No expected browser is written
    // down: what counts is that both sides choose the same one, or both find none.
    const rows: [NodeJS.ProcessEnv, string[]][] = [
      [{ TOVA_BROWSER: '/opt/browser' }, ['chromium']],
      [{}, ['chromium']],
      [{}, ['browser-only']],
      [{}, ['browser-only', 'chromium']],
      [{}, ['not-runnable', 'a-folder', 'browser-only']],
      [{}, ['not-runnable', 'a-folder', 'chromium']],
      [{}, ['debian', 'browser-only']],
      [{}, ['not-runnable', 'a-folder']],
      [{}, []],
    ];
    for (const [variables, folders] of rows) {
      const env = { ...variables, PATH: [...folders.map((f) => path.join(scratch, f)), tools].join(':') };
      let app: string | null = null;
      try {
        app = findBrowser(env);
      } catch {
        // None found.
      }
      // findBrowser throws when it finds nothing and the shell function fails, and both are
      // brought to null here.
      expect(runFunction('find_browser', ['browser'], env)?.[0] ?? null, folders.join(':')).toBe(app);
    }
  });

  it('judges the room of /dev/shm as the app does', async () => {
    // The product of the two numbers is what counts: 996147 blocks of 4096 bytes make 4080218112,
    // just below 4080218931, and one block more makes 4080222208. The row of 2 ** 40 blocks comes
    // to 2 ** 52 bytes, which a JavaScript number still holds exactly.
    const rows: [string, { bavail: number; bsize: number } | null][] = [
      ["a container's 64 MB", { bavail: 16_384, bsize: 4096 }],
      ['just under the threshold', { bavail: 996_147, bsize: 4096 }],
      ['just over it', { bavail: 996_148, bsize: 4096 }],
      ['a byte under it', { bavail: 4_080_218_930, bsize: 1 }],
      ['exactly it', { bavail: 4_080_218_931, bsize: 1 }],
      ['none free', { bavail: 0, bsize: 4096 }],
      ['many terabytes', { bavail: 2 ** 40, bsize: 4096 }],
      ['no answer', null],
    ];
    for (const [index, [name, stats]] of rows.entries()) {
      const stub = path.join(scratch, `shm-${index}`);
      await mkdir(stub);
      const answer = stats ? `echo '${stats.bavail} ${stats.bsize}'` : 'exit 1';
      await writeFile(path.join(stub, 'stat'), `#!/bin/sh\n${answer}\n`);
      // writeFile creates files without the execute bit, and the shell could not run the stub as a
      // command.
      await chmod(path.join(stub, 'stat'), 0o755);
      // The stub's folder comes before tools on PATH, so it answers in place of the real stat. The
      // function replies by its exit status: success, which is any result but null, means small.
      const small = runFunction('small_shared_memory', [], { PATH: `${stub}:${tools}` }) !== null;
      const app = sharedMemoryIsSmall(() => {
        // Matches the stub that exits with 1, so both sides face a failed query.
        if (!stats) throw new Error('no answer');
        return stats;
      });
      expect(small, name).toBe(app);
    }
    // And this machine's own.
    expect(runFunction('small_shared_memory', [], { PATH: tools }) !== null).toBe(sharedMemoryIsSmall());
  });

  it('finds a GPU device where the app does', async () => {
    const rows: [string, string[], string[]][] = [
      ['no dri folder', [], []],
      ['an empty dri folder', ['dri'], []],
      ['a render node', ['dri'], ['dri/renderD128']],
      ['an NVIDIA device', [], ['nvidiactl']],
      ["WSL's GPU bridge", [], ['dxg']],
    ];
    for (const [index, [name, folders, files]] of rows.entries()) {
      const dev = path.join(scratch, `dev-${index}`);
      await mkdir(dev);
      // The folders come first because dri/renderD128 needs its parent. The devices are plain
      // empty files, in a folder that both sides are given in place of /dev.
      for (const folder of folders) await mkdir(path.join(dev, folder));
      for (const file of files) await writeFile(path.join(dev, file), '');
      const none = runFunction('no_gpu_device', [], { PATH: tools }, [dev]) !== null;
      // The shell function succeeds when there is no device, the reverse of the app's, hence the
      // negation.
      expect(none, name).toBe(!gpuDevicePresent(dev));
    }
  });
});
