// Small helpers the benchmarks share.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { MPVFormat } from '../common/core/index.js';
import { TaskRunners } from '../src/core/index.js';
import { engineLifeOn, MPVClient, type MpvClientListener } from '../src/engine/index.js';
import { startTova } from '../e2e/harness.js';
import { findBrowser } from '../src/launch/index.js';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** A home whose privacy policy is already accepted, so a start item shows the player at once. */
export async function acceptedHome(browser: Browser): Promise<string> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-'));
  const tova = await startTova({ home });
  const page = await browser.newPage();
  try {
    await page.goto(tova.url);
    await page.getByTestId('privacy-ok').click();
    await page.getByTestId('wide-home').or(page.getByTestId('narrow-home')).waitFor();
    await sleep(300);
  } finally {
    await page.close();
    await tova.stop();
  }
  return home;
}

/** The engine's own read loop: it reads the stream to its end and writes it out, without demuxing. */
const STREAM_DUMP = 'stream-dump=/dev/null';

interface EngineEvents {
  readonly onEnd?: () => void;
  readonly onPosition?: (value: unknown) => void;
}

function listener(events: EngineEvents): MpvClientListener {
  return {
    onStartFile: () => undefined,
    onFileLoaded: () => undefined,
    onEndFile: () => events.onEnd?.(),
    onPropertyChange: (name: string, value: unknown) => {
      if (name === 'time-pos') events.onPosition?.(value);
    },
    onHook: async () => undefined,
    onLogMessage: () => undefined,
  } as MpvClientListener;
}

/** A bare engine without picture or sound that reports the end of a file and its positions. */
export async function benchEngine(events: EngineEvents): Promise<MPVClient> {
  const client = await MPVClient.create(engineLifeOn(TaskRunners.io));
  for (const [name, value] of [
    ['vo', 'null'],
    ['ao', 'null'],
    ['untimed', 'yes'],
    ['idle', 'yes'],
    ['audio', 'no'],
  ]) {
    client.setOptionString(name, value);
  }
  client.observeProperty('time-pos', MPVFormat.double);
  client.listener = listener(events);
  await client.initializeAsync();
  return client;
}

/** The per-file options word of a loadfile (our own names and values: no commas in them). */
const optionsWord = (options: Readonly<Record<string, string>>, first: string[] = []) =>
  [...first, ...Object.entries(options).map(([name, value]) => `${name}=${value}`)].join(',');

/**
 * Seconds the engine takes to read a stream to its end, as fast as it reads; `options` are per-file
 * options the player opens the address with.
 */
export async function engineReadSeconds(
  address: string,
  options: Readonly<Record<string, string>> = {},
): Promise<number> {
  let ended!: () => void;
  const end = new Promise<void>((resolve) => (ended = resolve));
  const client = await benchEngine({ onEnd: () => ended() });
  try {
    const begin = process.hrtime.bigint();
    await client.command(['loadfile', address, 'replace', optionsWord(options, [STREAM_DUMP])]);
    await end;
    return Number(process.hrtime.bigint() - begin) / 1e9;
  } finally {
    await client.shutdown();
  }
}

/**
 * Milliseconds from "loadfile" to the first position, `rounds` times on one engine after a first open
 * that warms it; `address` is asked anew for each open, and opened with the per-file `options`.
 */
export async function firstPositionTimes(
  address: () => Promise<string>,
  rounds: number,
  options: Readonly<Record<string, string>> = {},
): Promise<number[]> {
  const state = { resolve: () => undefined as void };
  const client = await benchEngine({
    onPosition: (value) => {
      if (typeof value === 'number') state.resolve();
    },
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < rounds + 1; i++) {
      const seen = new Promise<void>((resolve) => (state.resolve = resolve));
      const begin = process.hrtime.bigint();
      const word = optionsWord(options);
      await client.command(['loadfile', await address(), 'replace', ...(word ? [word] : [])]);
      await seen;
      if (i > 0) times.push(Number(process.hrtime.bigint() - begin) / 1e6);
      await client.command(['stop']);
    }
  } finally {
    await client.shutdown();
  }
  return times;
}

/** Headless Chromium on `url` with a DevTools port (found in the profile's DevToolsActivePort). */
export function spawnHeadlessBrowser(
  profile: string,
  size: { width: number; height: number },
  url: string,
): ChildProcess {
  return spawn(
    findBrowser(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--window-size=${size.width},${size.height}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      url,
    ],
    { stdio: 'ignore' },
  );
}
