import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findBrowser } from '../launch/index.js';
import { raiseWindowsOf } from './raise-window.js';
import { skippedBecause } from '../../common/testing/skip-reason.js';

/** The titles of the display's top-level windows that have one, topmost first. */
const stacking = () =>
  [
    ...execFileSync('xwininfo', ['-root', '-children'], { encoding: 'utf8' }).matchAll(
      /^\s+0x[0-9a-f]+ "([^"]*)"/gm,
    ),
  ].map(([, name]) => name);

describe(
  'raising the windows of a process',
  skippedBecause(!process.env.DISPLAY && 'no display to raise windows on'),
  () => {
    const children: ChildProcess[] = [];
    let scratch: string | undefined;
    afterEach(async () => {
      // The browser's helpers write into its profile until they are gone too: end its whole group first.
      await Promise.all(
        children.splice(0).map(
          (child) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolve();
              child.once('exit', () => resolve());
              try {
                process.kill(-child.pid!, 'SIGKILL');
              } catch {
                child.kill('SIGKILL');
              }
            }),
        ),
      );
      if (scratch) await rm(scratch, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    });

    it('puts its window on top of the others', async () => {
      scratch = await mkdtemp(path.join(os.tmpdir(), 'tova-raise-'));
      const title = `Tova raise ${process.pid}`;
      const browser = spawn(
        findBrowser(),
        [
          `--app=data:text/html,<title>${encodeURIComponent(title)}</title>`,
          `--user-data-dir=${path.join(scratch, 'profile')}`,
          '--no-first-run',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
        { stdio: 'ignore', detached: true },
      );
      children.push(browser);
      await expect.poll(stacking, { timeout: 20_000 }).toContain(title);
      // A window of another program over it.
      const cover = `Cover ${process.pid}`;
      children.push(
        spawn('xmessage', ['-title', cover, '-geometry', '+10+10', cover], {
          stdio: 'ignore',
          detached: true,
        }),
      );
      await expect.poll(() => stacking().indexOf(cover), { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
      expect(stacking().indexOf(cover)).toBeLessThan(stacking().indexOf(title));

      expect(raiseWindowsOf(browser.pid!)).toBe(1);
      await expect.poll(() => stacking().indexOf(title) < stacking().indexOf(cover)).toBe(true);
    });

    it('raises nothing without a display or for a process without windows', () => {
      expect(raiseWindowsOf(process.pid, '')).toBe(0);
      expect(raiseWindowsOf(process.pid)).toBe(0);
    });
  },
);
