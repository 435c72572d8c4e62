import { spawn } from 'node:child_process';

/** Whether the address is one the launcher opens: an absolute http or https URL. */
export function canLaunchWebLink(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/**
 * Opens an http(s) address in the user's default browser through xdg-open (an argument array, no shell).
 * False when the address is not one to open or xdg-open cannot be started.
 */
export function launchWebLink(address: string, opener = 'xdg-open'): Promise<boolean> {
  if (!canLaunchWebLink(address)) return Promise.resolve(false);
  const href = new URL(address).href;
  return new Promise((resolve) => {
    const child = spawn(opener, [href], { stdio: 'ignore', detached: true });
    child.once('error', () => resolve(false));
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}
