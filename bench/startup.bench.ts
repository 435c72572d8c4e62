// Time from launching `tova --no-window` to the window's first paint with the bridge connected,
// against the same page served by a bare node:http server.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { median } from './bench-support.js';
import type { BenchFigure } from './run.js';
import { findBrowser } from '../src/launch/index.js';

/**
 * The first dirname gives the bench folder and the second its parent. The place of the running
 * module therefore matters: run from dist/bench, ROOT would be dist, and every path built on it
 * would miss.
 */
const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const ROUNDS = 7;

/**
 * Run with `node -e`, where process.argv[1] is the first argument after the script, here the
 * folder to serve. Port 0 lets the system pick a free port, and the printed line has the form
 * urlOf looks for.
 */
const BARE_SERVER = `
const http = require('node:http'), fs = require('node:fs'), path = require('node:path');
const root = process.argv[1];
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = http.createServer((req, res) => {
  const file = path.join(root, req.url === '/' ? 'index.html' : req.url.split('?')[0]);
  fs.readFile(file, (err, data) => {
    if (err) { res.writeHead(404).end(); return; }
    res.writeHead(200, { 'content-type': types[path.extname(file)] || 'application/octet-stream' }).end(data);
  });
});
server.listen(0, '127.0.0.1', () => console.log('url: http://127.0.0.1:' + server.address().port + '/'));
`;

/**
 * Output is gathered in one string because a chunk can end in the middle of the line. An exit
 * before the address rejects; the exit that stop causes later finds the promise already settled
 * and changes nothing.
 */
function urlOf(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /^url: (\S+)$/m.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot slip by unheard.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

async function timeOnce(browser: Browser, launch: () => ChildProcess, ready: string | null): Promise<number> {
  // The clock starts before the spawn, so the process's own startup is part of the figure.
  const start = performance.now();
  const child = launch();
  try {
    const url = await urlOf(child);
    const page = await browser.newPage();
    await page.goto(url);
    // goto waits for the load event; the app's page then waits for what the bridge brings.
    if (ready) await page.waitForSelector(ready);
    // Two animation frames: the connected page has been painted.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    // Taken before the page closes and the child stops, which keeps the teardown out of the time.
    const elapsed = performance.now() - start;
    await page.close();
    return elapsed;
  } finally {
    await stop(child);
  }
}

export async function run(): Promise<BenchFigure[]> {
  const entry = path.join(ROOT, 'dist', 'src', 'main.js');
  if (!existsSync(entry) || !existsSync(path.join(ROOT, 'ui', 'dist', 'index.html'))) {
    throw new Error('Build first: make build');
  }
  // One browser serves all rounds, so its launch is never timed. Each newPage gets a fresh
  // context, so no round finds the page in the HTTP cache of the one before.
  const browser = await chromium.launch({
    executablePath: findBrowser(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const home = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-'));
  try {
    const tova: number[] = [];
    const bare: number[] = [];
    // The two kinds alternate within a round, so a slow spell of the machine touches both lists
    // instead of only one.
    for (let i = 0; i < ROUNDS; i++) {
      tova.push(
        await timeOnce(
          browser,
          () =>
            spawn(path.join(ROOT, 'bin', 'tova'), ['--no-window'], {
              env: { ...process.env, TOVA_HOME: home },
              stdio: ['ignore', 'pipe', 'ignore'],
            }),
          // The privacy page draws only once the preferences came over the bridge.
          '[data-testid="privacy-ok"]',
        ),
      );
      bare.push(
        await timeOnce(
          browser,
          () =>
            spawn(process.execPath, ['-e', BARE_SERVER, path.join(ROOT, 'ui', 'dist')], {
              stdio: ['ignore', 'pipe', 'ignore'],
            }),
          // Without the app the page has no bridge: its first paint follows the load event.
          null,
        ),
      );
    }
    // With seven rounds the median is the fourth time in order, so a single slow launch does not
    // move it. Medians of 600 and 200 ms would give a ratio of 3.
    const value = median(tova);
    const reference = median(bare);
    return [
      {
        name: 'launch to first connected paint (median)',
        value,
        reference,
        unit: 'ms',
        ratio: value / reference,
      },
    ];
  } finally {
    await browser.close();
    await rm(home, { recursive: true, force: true });
  }
}
