/*
 * Finds a Chromium executable and starts it as a child process showing one URL as an app window.
 * The child is handed back without waiting, so a failed start reaches the caller only as its
 * "error" event.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

/** Finds the browser: `TOVA_BROWSER`, else chromium on PATH. */
export function findBrowser(env: Readonly<Record<string, string | undefined>> = process.env): string {
  // Taken as it stands, without checking that it can be run; an empty value falls through to PATH.
  if (env.TOVA_BROWSER) return env.TOVA_BROWSER;
  // Folder order beats name order: with PATH "/a:/b", /a/chromium-browser is chosen before
  // /b/chromium.
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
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
    // These keep a hidden or picture-in-picture window painting.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

/** Opens the window: Chromium in app mode with its own profile folder. */
export function openBrowserWindow(url: string, profileDir: string): ChildProcess {
  mkdirSync(profileDir, { recursive: true, mode: 0o700 });
  const browser = findBrowser();
  // Chromium refuses to run as root with its sandbox on. Where getuid does not exist, undefined
  // === 0 is false and the sandbox stays.
  const child = spawn(browser, browserArguments(url, profileDir, process.getuid?.() === 0), {
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  return child;
}
