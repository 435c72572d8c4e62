import { closeSync, lstatSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';
import { AdoptedWindowProcess } from './browser-window.js';

/**
 * The window that `bin/tova` started before Node, on a page that waits in the runtime folder, with
 * the data folder's lock it took on a descriptor this process inherited. Named in TOVA_EARLY_WINDOW
 * as "<pid>:<descriptor>:<page>:<profile>": what the script gave the browser, since the browser
 * rewrites its own command line (one title of words, in place of its arguments) as it likes.
 */
export interface EarlyWindow {
  readonly pid: number;
  readonly lockFd: number;
  readonly page: string;
  readonly profile: string;
}

const EARLY_WINDOW_VARIABLE = 'TOVA_EARLY_WINDOW';
const PAGE_NAME = /^window-[A-Za-z0-9]{16}\.html$/;

/** The early window named in the environment, which loses the name (no child of the app inherits it). */
export function takeEarlyWindow(env: NodeJS.ProcessEnv = process.env): EarlyWindow | null {
  const value = env[EARLY_WINDOW_VARIABLE];
  delete env[EARLY_WINDOW_VARIABLE];
  // The page's name needs no escaping (the script makes sure); the profile may hold anything but a NUL.
  const match = value ? /^(\d{1,9}):(\d{1,4}):(\/[A-Za-z0-9/._-]+):(\/.*)$/s.exec(value) : null;
  if (!match) return null;
  const [pid, lockFd] = [Number(match[1]), Number(match[2])];
  // Never one of the standard streams, nor a process this one did not start: a child is never reaped
  // behind this process's back, so its pid names the process the script started until it is.
  if (lockFd <= 2 || !isChild(pid)) return null;
  return { pid, lockFd, page: match[3], profile: match[4] };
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
 * Why `early` is not the window this app would open (its profile is not `profileDir`, or another
 * browser holds it, or its page is not a private page of `runtimeDir`), or null when it is.
 */
export function earlyWindowMismatch(
  early: EarlyWindow,
  folders: { readonly browser: string; readonly runtime: string },
): string | null {
  if (!processExists(early.pid)) return 'its process is gone';
  if (path.resolve(early.profile) !== path.resolve(folders.browser))
    return `its profile is not ${folders.browser}`;
  const holder = profileHolder(folders.browser);
  if (holder !== null && holder !== early.pid && processExists(holder))
    return `its profile is held by another browser (process ${holder})`;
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

/** A zombie counts as gone: the window ended before the app could take it. */
function processExists(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/**
 * The process on this machine that holds a profile, as the link "<host>-<pid>" that Chromium makes in
 * it says, or null while none does: a window just started may not have taken it yet, and one that
 * ended without cleaning up leaves a link to a process that is gone (taken over at the next start).
 */
function profileHolder(profile: string): number | null {
  let link: string;
  try {
    link = readlinkSync(path.join(profile, 'SingletonLock'));
  } catch {
    return null;
  }
  const separator = link.lastIndexOf('-');
  const pid = Number(link.slice(separator + 1));
  return link.slice(0, separator) === hostname() && Number.isSafeInteger(pid) && pid > 0 ? pid : null;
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
