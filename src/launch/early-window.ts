import { closeSync, lstatSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { AdoptedWindowProcess } from './browser-window.js';

/**
 * The window that `bin/tova` started before Node, on a page that waits in the runtime folder, with
 * the data folder's lock it took on a descriptor this process inherited. Named in TOVA_EARLY_WINDOW
 * as "<pid>:<descriptor>:<page>".
 */
export interface EarlyWindow {
  readonly pid: number;
  readonly lockFd: number;
  readonly page: string;
}

const EARLY_WINDOW_VARIABLE = 'TOVA_EARLY_WINDOW';
const PAGE_NAME = /^window-[A-Za-z0-9]{16}\.html$/;

/** The early window named in the environment, which loses the name (no child of the app inherits it). */
export function takeEarlyWindow(env: NodeJS.ProcessEnv = process.env): EarlyWindow | null {
  const value = env[EARLY_WINDOW_VARIABLE];
  delete env[EARLY_WINDOW_VARIABLE];
  const match = value ? /^(\d{1,9}):(\d{1,4}):(\/.+)$/.exec(value) : null;
  if (!match) return null;
  const [pid, lockFd] = [Number(match[1]), Number(match[2])];
  // Never one of the standard streams, nor a process this one did not start.
  if (lockFd <= 2 || !isChild(pid)) return null;
  return { pid, lockFd, page: match[3] };
}

function isChild(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid …": the name may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return ppid === process.pid;
  } catch {
    return false;
  }
}

/**
 * Why `early` is not the window this app would open (its profile is not `profileDir`, or its page is not
 * a private page of `runtimeDir`), or null when it is.
 */
export function earlyWindowMismatch(
  early: EarlyWindow,
  folders: { readonly browser: string; readonly runtime: string },
): string | null {
  let args: string[];
  try {
    args = readFileSync(`/proc/${early.pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return 'its process is gone';
  }
  const profile = args.find((arg) => arg.startsWith('--user-data-dir='))?.slice('--user-data-dir='.length);
  if (!profile || path.resolve(profile) !== path.resolve(folders.browser))
    return `its profile is not ${folders.browser}`;
  const page = path.resolve(early.page);
  if (path.dirname(page) !== path.resolve(folders.runtime) || !PAGE_NAME.test(path.basename(page)))
    return `its page is not in ${folders.runtime}`;
  try {
    const stat = lstatSync(page);
    if (!stat.isFile() || (process.getuid && stat.uid !== process.getuid()))
      return 'its page is not a private file';
  } catch {
    return 'its page is gone';
  }
  return null;
}

/** Ends an early window that the app does not take: its processes, its page and the lock's descriptor. */
export function discardEarlyWindow(early: EarlyWindow): void {
  try {
    process.kill(-early.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
  // Reaps it.
  new AdoptedWindowProcess(early.pid).once('exit', () => undefined);
  const page = path.resolve(early.page);
  if (PAGE_NAME.test(path.basename(page))) rmSync(page, { force: true });
  try {
    closeSync(early.lockFd);
  } catch {
    // Not open.
  }
}
