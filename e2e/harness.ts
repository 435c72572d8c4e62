import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { findBrowser } from '../src/launch/index.js';

export const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** Why a headed window cannot open here, or null (the test runner gives one through xvfb-run). */
export const noDisplay = process.env.DISPLAY ? null : 'no display for a headed window (xvfb-run is missing)';

export interface RunningTova {
  readonly url: string;
  readonly home: string;
  readonly process: ChildProcess;
  readonly stderr: () => string;
  stop(): Promise<void>;
}

export interface StartOptions {
  readonly args?: readonly string[];
  readonly env?: Readonly<Record<string, string>>;
  /** Reuse a TOVA_HOME (a second start on the same files). */
  readonly home?: string;
  /** Run the built app (`bin/tova`, its modules bundled) instead of the sources. */
  readonly built?: boolean;
}

/**
 * The environment of a Chromium that keeps what it writes beside its profile (crash reports, certificate
 * store, caches) in `dir` rather than in the user's home.
 */
export function browserEnv(dir: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined) env[name] = value;
  return {
    ...env,
    HOME: dir,
    XDG_CONFIG_HOME: path.join(dir, '.config'),
    XDG_CACHE_HOME: path.join(dir, '.cache'),
    XDG_DATA_HOME: path.join(dir, '.local', 'share'),
  };
}

/** Starts the app (from its sources unless `built`) with --no-window and waits for its `url:` line. */
export async function startTova(options: StartOptions = {}): Promise<RunningTova> {
  const home = options.home ?? (await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-')));
  const [command, ...entry] = options.built
    ? [path.join(ROOT, 'bin', 'tova')]
    : [process.execPath, '--import', 'tsx', path.join(ROOT, 'src', 'cli.ts')];
  const child = spawn(command, [...entry, '--no-window', ...(options.args ?? [])], {
    cwd: ROOT,
    env: { ...process.env, TOVA_HOME: home, TOVA_AO: 'null', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const match = /^url: (\S+)$/m.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`tova exited with ${code} before printing its url:\n${err}`)),
    );
  }).catch(async (error: unknown) => {
    if (!options.home) await rm(home, { recursive: true, force: true });
    throw error;
  });
  return {
    url,
    home,
    process: child,
    stderr: () => err,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      if (!options.home) await rm(home, { recursive: true, force: true });
    },
  };
}

export interface Window {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/** Opens a Chromium page on the app's launch address (headless unless `headed`). */
export async function openWindow(
  url: string,
  options: { headed?: boolean; viewport?: { width: number; height: number }; locale?: string } = {},
): Promise<Window> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'tova-e2e-browser-'));
  const browser = await chromium
    .launch({
      executablePath: findBrowser(),
      env: browserEnv(home),
      headless: !options.headed,
      args: [
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-gpu',
      ],
    })
    .catch(async (error: unknown) => {
      await rm(home, { recursive: true, force: true });
      throw error;
    });
  const close = async () => {
    await browser.close();
    await rm(home, { recursive: true, force: true });
  };
  try {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 1280, height: 800 },
      locale: options.locale,
    });
    const page = await context.newPage();
    await page.goto(url);
    // The launch address answers with the window and its session; the window drops the spent code.
    await page.waitForURL((address) => address.pathname === '/' && address.search === '');
    return { browser, context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Turns a switch on or off and waits until it shows so: its state comes back from the app (a preference),
 * later than a click returns on a busy machine.
 */
export async function setSwitch(toggle: Locator, on: boolean): Promise<void> {
  // A click while its page still slides in may land beside the switch on a busy machine.
  const routes = toggle.page().locator('[data-route]');
  await expect
    .poll(() =>
      routes.evaluateAll((layers) =>
        layers.every((layer) =>
          layer.getAnimations().every((a: { playState: string }) => a.playState === 'finished'),
        ),
      ),
    )
    .toBe(true);
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(String(on));
}
