import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, closeSync, constants, fsyncSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensurePrivateDirectory } from './single-instance.js';

type Env = Readonly<Record<string, string | undefined>>;

function findOnPath(names: readonly string[], env: Env): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  return null;
}

/** Finds the browser: `TOVA_BROWSER`, else chromium on PATH. */
export function findBrowser(env: Env = process.env): string {
  if (env.TOVA_BROWSER) return env.TOVA_BROWSER;
  const found = findOnPath(['chromium', 'chromium-browser'], env);
  if (found) return found;
  throw new Error('No browser found: install Debian\'s "chromium" package or set TOVA_BROWSER');
}

export function browserArguments(url: string, profileDir: string, isRoot: boolean): string[] {
  return [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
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
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Writes the page the window opens first: it forwards to `launchUrl` and holds the launch code, so the
 * code never stands on a command line, which every user can read. The file is private (0600) in the
 * private runtime folder; its name is returned so it can go once the code is spent.
 */
export function writeLaunchPage(launchUrl: string, runtimeDir: string): string {
  ensurePrivateDirectory(runtimeDir);
  const file = path.join(runtimeDir, `window-${randomBytes(8).toString('hex')}.html`);
  const page =
    '<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer"><title>Tova</title>' +
    `<script>location.replace(${JSON.stringify(launchUrl).replace(/</g, '\\u003c')})</script>` +
    `<meta http-equiv="refresh" content="0;url=${escapeHtml(launchUrl)}">\n`;
  const fd = openSync(file, 'wx', 0o600);
  try {
    writeSync(fd, page);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  return file;
}

export interface BrowserWindowOptions {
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
  readonly process: ChildProcess;
  private launchPage: string | null;
  private ended = false;

  private constructor(child: ChildProcess, launchPage: string) {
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
    if (redeemed) window.forgetLaunchPage();
    // An unspent code is worthless after its minute: its page goes then as well.
    setTimeout(() => window?.forgetLaunchPage(), 65_000).unref();
    child.once('exit', () => window?.forgetLaunchPage());
    return window;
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
