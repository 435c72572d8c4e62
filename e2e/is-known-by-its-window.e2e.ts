import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestMediaFolder, type TestMediaFolder } from '../src/engine/testing/test-media.js';
import { ROOT } from './harness.js';
import { skippedBecause } from '../common/testing/skip-reason.js';
import { findBrowser } from '../src/launch/index.js';

const xprop = (window: string, ...args: string[]) =>
  execFileSync('xprop', ['-id', window, ...args], { encoding: 'utf8' });

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** The top-level windows of the display whose _NET_WM_PID is `pid`, with their WM_CLASS. */
function windowsOf(pid: number): { id: string; wmClass: string }[] {
  const tree = execFileSync('xwininfo', ['-root', '-children'], { encoding: 'utf8' });
  const found: { id: string; wmClass: string }[] = [];
  for (const [, id] of tree.matchAll(/^\s+(0x[0-9a-f]+) /gm)) {
    const props = xprop(id, '_NET_WM_PID', 'WM_CLASS');
    if (new RegExp(`_NET_WM_PID\\(CARDINAL\\) = ${pid}\\b`).test(props))
      found.push({ id, wmClass: /WM_CLASS\(STRING\) = (.*)/.exec(props)?.[1] ?? '' });
  }
  return found;
}

/** The window's icon as Chromium gives it (_NET_WM_ICON: width, height, then ARGB pixels). */
function iconOf(window: string): { width: number; height: number; pixels: number[] } | null {
  const text = xprop(window, '-notype', '-f', '_NET_WM_ICON', '32c', ' = $0+\n', '_NET_WM_ICON');
  const values = /=\s*(.*)/.exec(text)?.[1].split(',').map(Number);
  if (!values || values.length < 3 || values.some(Number.isNaN)) return null;
  const [width, height] = values;
  return { width, height, pixels: values.slice(2, 2 + width * height) };
}

const windowName = (window: string) => /= "(.*)"/.exec(xprop(window, '_NET_WM_NAME'))?.[1];

// The app's window needs a display: the test runner gives it one through xvfb-run.
describe(
  "the window's identity on the desktop",
  skippedBecause(!process.env.DISPLAY && 'no display to show a window on'),
  () => {
    let home: string | undefined;
    let app: ChildProcess | undefined;
    let devtools: Browser | undefined;
    let media: TestMediaFolder | undefined;
    afterEach(async () => {
      await devtools?.close();
      if (app && app.exitCode === null && app.signalCode === null) {
        const gone = new Promise((resolve) => app!.once('exit', resolve));
        app.kill('SIGTERM');
        await gone;
      }
      await media?.remove();
      if (home) await rm(home, { recursive: true, force: true });
    });

    it("has Tova's class and icon, and the playing item's title", async () => {
      home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-identity-'));
      media = await createTestMediaFolder();
      const clip = await media.makeVideo({ seconds: 60, subtitles: false });
      // The test looks into the window through a debugging port that Chromium picks and writes down;
      // the script becomes the browser, so its pid is the window's.
      const browser = path.join(home, 'browser.sh');
      await writeFile(browser, `#!/bin/sh\nexec '${findBrowser()}' --remote-debugging-port=0 "$@"\n`);
      await chmod(browser, 0o700);
      app = spawn(path.join(ROOT, 'bin', 'tova'), ['--title', 'Harbour at dusk', clip], {
        cwd: ROOT,
        env: { ...process.env, TOVA_HOME: home, TOVA_AO: 'null', TOVA_BROWSER: browser },
        stdio: 'ignore',
      });
      const portFile = path.join(home, 'browser', 'DevToolsActivePort');
      const port = await expect
        .poll(() => readFile(portFile, 'utf8').catch(() => ''), { timeout: 30_000 })
        .toMatch(/^\d+\n/)
        .then(() => readFile(portFile, 'utf8'))
        .then((text) => text.split('\n')[0]);
      devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = devtools.contexts()[0].pages()[0];
      // The window's process is the app's child (the browser the launcher started); Chromium's other
      // top-level window is its group leader, named "chromium".
      const pageWindow = () =>
        childrenOf(app!.pid!)
          .flatMap(windowsOf)
          .find(({ wmClass }) => !wmClass.startsWith('"chromium"'));
      await expect.poll(pageWindow, { timeout: 10_000 }).toBeDefined();
      const window = pageWindow()!;
      expect(window.wmClass).toMatch(/, "tova"$/);
      // The app's name until the item plays (the privacy notice comes first), then the item's title.
      await expect.poll(() => windowName(window.id)).toBe('Tova');
      await page.getByTestId('privacy-ok').click({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId('player-page').getAttribute('data-status')).toBe('running');

      await expect.poll(() => windowName(window.id)).toBe('Harbour at dusk');

      // Tova's face is orange to crimson; Chromium's own icon for a page without one is grey.
      const icon = iconOf(window.id);
      expect(icon).not.toBeNull();
      const opaque = icon!.pixels.filter((argb) => argb >>> 24 >= 0x80);
      expect(opaque.length).toBeGreaterThan((icon!.width * icon!.height) / 3);
      const warm = opaque.filter((argb) => ((argb >> 16) & 0xff) > 0xc0 && (argb & 0xff) < 0xa0);
      expect(warm.length).toBeGreaterThan(opaque.length / 2);
    });
  },
);
