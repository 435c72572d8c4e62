// An X server of the benchmark's own (Xvfb) and the processes measured on it: the app, its window
// (Chromium in app mode with a bare DevTools port) and mpv, with their CPU time read from /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile, chmod } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sleep } from './bench-support.js';
import { DevToolsPage } from './devtools.js';
import { browserArguments, findBrowser } from '../src/launch/index.js';

export const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const CLOCK_TICKS = 100;
const isRoot = process.getuid?.() === 0;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Stops a process this benchmark started and waits for its end. */
export async function stopProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(late);
}

/** Every process below `root`, with `root` itself. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // Gone meanwhile.
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    found.push(pid);
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(root);
  return found;
}

/** User plus system CPU seconds of each process so far (0 for one that has gone). */
export function cpuSeconds(pids: readonly number[]): Map<number, number> {
  const result = new Map<number, number>();
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      result.set(pid, (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS);
    } catch {
      result.set(pid, 0);
    }
  }
  return result;
}

/**
 * Whole-system CPU seconds a second of the processes `roots()` answers (each with its descendants, taken
 * again at the end so that a process started meanwhile counts), over `ms`.
 */
export async function cpuPerSecond(roots: () => number[], ms: number): Promise<number> {
  const before = cpuSeconds(roots().flatMap(processTree));
  const t0 = performance.now();
  await sleep(ms);
  const after = cpuSeconds(roots().flatMap(processTree));
  const seconds = (performance.now() - t0) / 1000;
  let total = 0;
  for (const [pid, cpu] of after) total += cpu - (before.get(pid) ?? 0);
  return total / seconds;
}

/** The proportional set size of a process from /proc/PID/smaps_rollup, in kB, by kind (0 for one gone). */
export interface ProcessMemory {
  readonly pid: number;
  /** The process's name and, for Chromium, its type (renderer, gpu-process, utility ...). */
  readonly name: string;
  readonly pss: number;
  readonly anon: number;
  readonly file: number;
  readonly shmem: number;
}

function processName(pid: number): string {
  try {
    // Chromium's children rewrite their command line as one string with spaces.
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = args.find((a) => a.startsWith('--type='))?.slice('--type='.length);
    const utility = args
      .find((a) => a.startsWith('--utility-sub-type='))
      ?.split('.')
      .pop();
    const comm = readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    return [comm, type, utility].filter(Boolean).join(' ');
  } catch {
    return String(pid);
  }
}

export function processMemory(pids: readonly number[]): ProcessMemory[] {
  return pids.map((pid) => {
    const field = (text: string, name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);
    let text = '';
    try {
      text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    } catch {
      // Gone meanwhile.
    }
    return {
      pid,
      name: processName(pid),
      pss: field(text, 'Pss'),
      anon: field(text, 'Pss_Anon'),
      file: field(text, 'Pss_File'),
      shmem: field(text, 'Pss_Shmem'),
    };
  });
}

/**
 * The PSS of the processes `roots()` answers (each with its descendants), sampled every second over `ms`:
 * the mean of the sums in MB, and the processes of the sample with the largest sum.
 */
export async function pssOver(
  roots: () => number[],
  ms: number,
): Promise<{ mb: number; largest: ProcessMemory[] }> {
  const sums: number[] = [];
  let largest: ProcessMemory[] = [];
  const until = performance.now() + ms;
  while (performance.now() < until) {
    await sleep(Math.min(1000, Math.max(0, until - performance.now())));
    const sample = processMemory(roots().flatMap(processTree));
    const sum = sample.reduce((n, p) => n + p.pss, 0);
    if (sums.every((s) => s <= sum)) largest = sample;
    sums.push(sum);
  }
  return { mb: sums.reduce((a, b) => a + b, 0) / Math.max(1, sums.length) / 1024, largest };
}

/** One line per process kind, largest first: "renderer 210 MB (anon 180, file 20, shmem 10)". */
export function memoryText(processes: readonly ProcessMemory[]): string {
  const kinds = new Map<string, ProcessMemory & { count: number }>();
  for (const p of processes) {
    const k = kinds.get(p.name);
    kinds.set(
      p.name,
      k
        ? {
            ...k,
            pss: k.pss + p.pss,
            anon: k.anon + p.anon,
            file: k.file + p.file,
            shmem: k.shmem + p.shmem,
            count: k.count + 1,
          }
        : { ...p, count: 1 },
    );
  }
  const mb = (kb: number) => (kb / 1024).toFixed(0);
  return [...kinds.values()]
    .sort((a, b) => b.pss - a.pss)
    .map(
      (k) =>
        `${k.name}${k.count > 1 ? ` x${k.count}` : ''} ${mb(k.pss)} MB (anon ${mb(k.anon)}, file ${mb(k.file)}, shmem ${mb(k.shmem)})`,
    )
    .join('; ');
}

export class XSession {
  private constructor(
    readonly display: string,
    readonly server: ChildProcess,
    private readonly scratch: string,
    /** The height of the title bar Chromium draws on an app window without a window manager. */
    private titleBar = 0,
  ) {}

  static async start(screen: Size): Promise<XSession> {
    let number = 90 + Math.floor(Math.random() * 400);
    while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number++;
    const server = spawn(
      'Xvfb',
      [`:${number}`, '-screen', '0', `${screen.width}x${screen.height}x24`, '-nolisten', 'tcp', '-noreset'],
      { stdio: 'ignore' },
    );
    const until = Date.now() + 10_000;
    while (!existsSync(`/tmp/.X11-unix/X${number}`)) {
      if (server.exitCode !== null || Date.now() > until) throw new Error('Xvfb did not start');
      await sleep(20);
    }
    const session = new XSession(
      `:${number}`,
      server,
      await mkdtemp(path.join(os.tmpdir(), 'tova-bench-x-')),
    );
    session.titleBar = await session.measureTitleBar();
    return session;
  }

  get env(): NodeJS.ProcessEnv {
    return { ...process.env, DISPLAY: this.display };
  }

  /** The extra arguments that give an app window a page of exactly `size` CSS pixels at 0,0. */
  windowArguments(size: Size): string[] {
    return [
      `--window-size=${size.width},${size.height + this.titleBar}`,
      '--window-position=0,0',
      '--force-device-scale-factor=1',
      '--remote-debugging-port=0',
    ];
  }

  private async measureTitleBar(): Promise<number> {
    const window = await this.openWindow('data:text/html,probe', { width: 800, height: 600 });
    try {
      return await window.page.evaluate<number>('outerHeight - innerHeight');
    } finally {
      await window.close();
    }
  }

  /** Chromium in app mode on `url`, with the app's own arguments, and a bare DevTools connection. */
  async openWindow(url: string, size: Size, extra: readonly string[] = []): Promise<BenchWindow> {
    const profile = await mkdtemp(path.join(this.scratch, 'profile-'));
    const child = spawn(
      findBrowser(),
      [...browserArguments(url, profile, isRoot), ...this.windowArguments(size), ...extra],
      { env: this.env, stdio: 'ignore' },
    );
    const page = await DevToolsPage.connect(profile, url.startsWith('data:') ? 'data:' : new URL(url).origin);
    return {
      process: child,
      page,
      async close() {
        page.close();
        await stopProcess(child);
        await rm(profile, { recursive: true, force: true, maxRetries: 10 });
      },
    };
  }

  /** A browser for the app to open itself (TOVA_BROWSER): Chromium with the window arguments for `size`. */
  async browserWrapper(size: Size): Promise<string> {
    const file = path.join(this.scratch, `browser-${size.width}x${size.height}`);
    const extra = this.windowArguments(size).join(' ');
    await writeFile(file, `#!/bin/sh\nexec ${findBrowser()} ${extra} "$@"\n`);
    await chmod(file, 0o755);
    return file;
  }

  async stop(): Promise<void> {
    await stopProcess(this.server);
    await rm(this.scratch, { recursive: true, force: true, maxRetries: 10 });
  }
}

export interface BenchWindow {
  readonly process: ChildProcess;
  readonly page: DevToolsPage;
  close(): Promise<void>;
}

/** The built app (`bin/tova`) on a home of its own, with --no-window unless a browser is given. */
export async function startApp(
  home: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<{ process: ChildProcess; url: Promise<string> }> {
  const child = spawn(path.join(ROOT, 'bin', 'tova'), args, {
    cwd: ROOT,
    env: { ...env, TOVA_HOME: home, TOVA_AO: 'null' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr!.on('data', (d: Buffer) => (err = (err + d.toString()).slice(-4000)));
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const match = /^url: (\S+)$/m.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`tova exited with ${code}:\n${err}`)));
  });
  url.catch(() => undefined);
  return { process: child, url };
}

/** Stops an app that opened its own window, and the window's processes with it. */
export async function stopAppAndWindow(app: ChildProcess): Promise<void> {
  const browsers = processTree(app.pid!).slice(1);
  await stopProcess(app);
  for (const pid of browsers) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Ended with the app.
    }
  }
}
