import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  realpathSync,
  rmSync,
  statfsSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import koffi from 'koffi';
import { createFileAtomicSync, writeFileAtomicSync } from '../core/atomic-write.js';
import type { EarlyWindow } from './early-window.js';
import { ensurePrivateDirectory } from './single-instance.js';

type Env = Readonly<Record<string, string | undefined>>;

/** The first program of the first name found on PATH, as a shell's `command -v` finds it. */
function findOnPath(names: readonly string[], env: Env): string | null {
  for (const name of names) {
    for (const dir of (env.PATH ?? '').split(path.delimiter)) {
      if (!dir) continue;
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // Not here.
      }
    }
  }
  return null;
}

/** Finds the browser: `TOVA_BROWSER`, else chromium (or chromium-browser) on PATH. */
export function findBrowser(env: Env = process.env): string {
  if (env.TOVA_BROWSER) return env.TOVA_BROWSER;
  const found = findOnPath(['chromium', 'chromium-browser'], env);
  if (found) return withoutDebianLauncher(found);
  throw new Error('No browser found: install Debian\'s "chromium" package or set TOVA_BROWSER');
}

const DEBIAN_LAUNCHER = '/usr/bin/chromium';
const DEBIAN_BINARY = '/usr/lib/chromium/chromium';

/**
 * Debian's `chromium` is a shell script that checks the processor and reads its settings folder before
 * it starts its binary with flags of its own, and every window would wait for it: the binary is started
 * directly, and the one flag of the script's that matters for a window of the app's
 * (`SMALL_SHARED_MEMORY_FLAG`) is among the window's own.
 */
function withoutDebianLauncher(found: string): string {
  try {
    if (realpathSync(found) !== DEBIAN_LAUNCHER) return found;
    accessSync(DEBIAN_BINARY, constants.X_OK);
    return DEBIAN_BINARY;
  } catch {
    return found;
  }
}

/** Where /dev/shm has less room than this (a container's 64 MB), Chromium keeps its shared memory in the temporary folder. */
const SMALL_SHARED_MEMORY_BYTES = 4080218931;
const SMALL_SHARED_MEMORY_FLAG = '--disable-dev-shm-usage';

/** Whether /dev/shm has little room, by what `statfs` tells of it; not where it cannot be read. */
export function sharedMemoryIsSmall(
  statfs: () => { readonly bavail: number; readonly bsize: number } = () => statfsSync('/dev/shm'),
): boolean {
  try {
    const { bavail, bsize } = statfs();
    return bavail * bsize < SMALL_SHARED_MEMORY_BYTES;
  } catch {
    return false;
  }
}

/** The flags of every window of the app, beside its page and its profile (`bin/tova` names them too). */
export const WINDOW_FLAGS: readonly string[] = [
  // The class of the window's WM_CLASS (and its Wayland app id): the desktop groups it under Tova's
  // entry (its StartupWMClass), not under Chromium.
  '--class=tova',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A fresh profile would otherwise ask the desktop's keyring to keep its own key, with a prompt.
  '--password-store=basic',
  // A window ended with its app is no crash to offer a restore for.
  '--hide-crash-restore-bubble',
  // These keep a hidden or picture-in-picture window painting.
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
  // No spare renderer kept ready for a next page (the window shows one), and the compositor's GPU
  // thread in the browser's own process rather than a process of its own.
  '--disable-features=SpareRendererForSitePerProcess',
  '--in-process-gpu',
  // The player page collects the garbage its frame stream leaves, which would pile up for tens of
  // megabytes between the browser's own collections (ui/player/surface-frame.ts).
  '--js-flags=--expose-gc',
];

/** GPU devices of drivers that make no DRM node: NVIDIA's own, and WSL's bridge to the Windows driver. */
const OTHER_GPU_DEVICES = ['nvidiactl', 'dxg'];

/**
 * Whether the machine has a GPU device node the window's GL could use: a DRM node under `dev`/dri or
 * one of `OTHER_GPU_DEVICES`. Without one, GL is a software renderer (Mesa's llvmpipe), which costs the
 * window more memory and CPU than Chromium's own software compositor.
 */
export function gpuDevicePresent(dev = '/dev'): boolean {
  try {
    if (readdirSync(path.join(dev, 'dri')).length > 0) return true;
  } catch {
    // No DRM nodes.
  }
  return OTHER_GPU_DEVICES.some((name) => existsSync(path.join(dev, name)));
}

const NO_GPU_FLAG = '--disable-gpu';

export function browserArguments(
  url: string,
  profileDir: string,
  isRoot: boolean,
  smallSharedMemory: boolean = sharedMemoryIsSmall(),
  gpuDevice: boolean = gpuDevicePresent(),
): string[] {
  return [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    ...WINDOW_FLAGS,
    ...(isRoot ? ['--no-sandbox'] : []),
    ...(smallSharedMemory ? [SMALL_SHARED_MEMORY_FLAG] : []),
    ...(gpuDevice ? [] : [NO_GPU_FLAG]),
  ];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Writes the page the window opens first: it forwards to `launchUrl` and holds the launch code, so the
 * code never stands on a command line, which every user can read. The file is private (0600) in the
 * private runtime folder; its name is returned so it can go once the code is spent. `replacing` is the
 * page a window waits on (see `bin/tova`): it becomes the forwarding page at once, never half written.
 */
export function writeLaunchPage(launchUrl: string, runtimeDir: string, replacing?: string): string {
  ensurePrivateDirectory(runtimeDir);
  const name = `window-${randomBytes(8).toString('hex')}.html`;
  const page =
    '<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer"><title>Tova</title>' +
    `<script>location.replace(${JSON.stringify(launchUrl).replace(/</g, '\\u003c')})</script>` +
    `<meta http-equiv="refresh" content="0;url=${escapeHtml(launchUrl)}">\n`;
  if (replacing) {
    writeFileAtomicSync(replacing, page);
    return replacing;
  }
  const file = path.join(runtimeDir, name);
  createFileAtomicSync(file, page);
  return file;
}

const WNOHANG = 1;
let waitpid: ((pid: number, status: null, options: number) => number) | null = null;

/**
 * The process of a window that `bin/tova` started before it became the app: a child of this process
 * that Node did not spawn, so its end is asked of the kernel (and the child reaped) every 100 ms.
 * Emits 'exit' once.
 */
export class AdoptedWindowProcess extends EventEmitter {
  private readonly timer: NodeJS.Timeout;

  constructor(readonly pid: number) {
    super();
    waitpid ??= koffi.load('libc.so.6').func('int waitpid(int pid, void *status, int options)') as (
      pid: number,
      status: null,
      options: number,
    ) => number;
    this.timer = setInterval(() => this.poll(), 100);
  }

  private poll(): void {
    // The child's own pid when it ended; -1 when it is no child of this process (any longer).
    if (waitpid!(this.pid, null, WNOHANG) === 0) return;
    clearInterval(this.timer);
    this.emit('exit', null, null);
  }
}

interface BrowserWindowOptions {
  readonly profileDir: string;
  readonly runtimeDir: string;
  readonly env?: Env;
}

/**
 * The app's own window: Chromium in app mode with its own profile folder. It cannot outlive the app:
 * the kernel kills it when the app process dies in any way (`setpriv --pdeathsig`), and it runs in a
 * process group of its own that `close()` and the app's exit end whole.
 */
export class BrowserWindow {
  readonly process: ChildProcess | AdoptedWindowProcess;
  private launchPage: string | null;
  private ended = false;

  private constructor(child: ChildProcess | AdoptedWindowProcess, launchPage: string) {
    this.process = child;
    this.launchPage = launchPage;
    child.once('exit', () => (this.ended = true));
    process.once('exit', () => this.kill('SIGKILL'));
  }

  /**
   * Opens the window. `launchUrl` makes the launch address and runs its argument once the code in it
   * is spent; the forwarding page goes then.
   */
  static open(launchUrl: (onRedeemed: () => void) => string, options: BrowserWindowOptions): BrowserWindow {
    const env = options.env ?? process.env;
    mkdirSync(options.profileDir, { recursive: true, mode: 0o700 });
    const browser = findBrowser(env);
    let window: BrowserWindow | null = null;
    let redeemed = false;
    const url = launchUrl(() => {
      redeemed = true;
      window?.forgetLaunchPage();
    });
    const page = writeLaunchPage(url, options.runtimeDir);
    const args = browserArguments(pathToFileURL(page).href, options.profileDir, process.getuid?.() === 0);
    const setpriv = findOnPath(['setpriv'], env);
    const child = spawn(
      setpriv ?? browser,
      setpriv ? ['--pdeathsig', 'KILL', '--', browser, ...args] : args,
      { stdio: ['ignore', 'ignore', 'ignore'], detached: true },
    );
    window = new BrowserWindow(child, page);
    return window.watchLaunchPage(redeemed);
  }

  /**
   * Takes over the window that `bin/tova` started on a page that waits (its process and page checked by
   * `earlyWindowMismatch`): the page forwards to the launch address from now on.
   */
  static adopt(
    early: EarlyWindow,
    launchUrl: (onRedeemed: () => void) => string,
    options: BrowserWindowOptions,
  ): BrowserWindow {
    let window: BrowserWindow | null = null;
    let redeemed = false;
    const url = launchUrl(() => {
      redeemed = true;
      window?.forgetLaunchPage();
    });
    const page = writeLaunchPage(url, options.runtimeDir, early.page);
    window = new BrowserWindow(new AdoptedWindowProcess(early.pid), page);
    return window.watchLaunchPage(redeemed);
  }

  private watchLaunchPage(redeemed: boolean): this {
    if (redeemed) this.forgetLaunchPage();
    // An unspent code is worthless after its minute: its page goes then as well.
    setTimeout(() => this.forgetLaunchPage(), 65_000).unref();
    this.process.once('exit', () => this.forgetLaunchPage());
    return this;
  }

  forgetLaunchPage(): void {
    if (this.launchPage === null) return;
    rmSync(this.launchPage, { force: true });
    this.launchPage = null;
  }

  /**
   * Ends the window and every process it started: it is asked first, so that it leaves its profile
   * whole, and resolves once it is gone or after `waitMs` (the app's exit then kills what is left).
   */
  close(waitMs = 0): Promise<void> {
    this.forgetLaunchPage();
    if (this.ended) return Promise.resolve();
    const gone = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, waitMs);
      timer.unref();
      this.process.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    this.kill('SIGTERM');
    return gone;
  }

  private kill(signal: NodeJS.Signals): void {
    const pid = this.process.pid;
    if (pid === undefined || (this.ended && signal !== 'SIGKILL')) return;
    try {
      process.kill(-pid, signal);
    } catch {
      // The group is gone already.
    }
  }
}
