// Small helpers the benchmarks share.
import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startTova } from '../e2e/harness.js';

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
