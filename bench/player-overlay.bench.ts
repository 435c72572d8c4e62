// The player page's overlay against the bare picture: frames painted a second with the control panel
// shown (its clock running) against the same page with it hidden, on a 720p30 file in a 1280x720 and
// a 640x360 window, in alternating rounds so that a change of the machine's load falls on both. The window is driven through a bare DevTools connection: Playwright would copy every frame
// the page receives. The frames are the page's own paint counts.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { PagePaintStats } from '../common/player/index.js';
import { startTova } from '../e2e/harness.js';
import { median, sleep, spawnHeadlessBrowser } from './bench-support.js';
import { PAINT_STATS } from './devtools.js';
import type { BenchFigure } from './run.js';

/**
 * Rounds for each window size. One round yields one figure with the panel shown and one with it
 * hidden, and the medians of both lists are compared.
 */
const ROUNDS = Number(process.env.TOVA_BENCH_ROUNDS ?? 8);
/** The window sizes measured: the picture is rendered at the window's size. */
const WINDOWS = [
  { width: 1280, height: 720 },
  { width: 640, height: 360 },
] as const;
const WARM_UP_MS = 1500;
/**
 * At 30 frames a second this span holds about 75 frames, so one frame more or less moves a figure
 * by 0.4 fps. The median over the rounds evens that out.
 */
const MEASURE_MS = 2500;

function makeClip(directory: string, seconds: number): Promise<string> {
  const file = path.join(directory, '720p30.mp4');
  const args = ['-y', '-hide_banner', '-loglevel', 'error', '-nostdin', '-f', 'lavfi'];
  args.push('-i', `testsrc2=size=1280x720:rate=30:duration=${seconds}`);
  // A key frame at least every 60 frames is one every 2 s at this rate. The `file:` prefix keeps
  // ffmpeg from reading a colon in the path as a protocol.
  args.push('-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-g', '60', `file:${file}`);
  return new Promise((resolve, reject) =>
    execFile('ffmpeg', args, { timeout: 300_000, killSignal: 'SIGKILL' }, (error) =>
      error ? reject(error) : resolve(file),
    ),
  );
}

/** A DevTools session on one page, nothing more. */
class DevTools {
  private nextId = 1;
  /**
   * Calls still waiting for their reply, by message id. Replies may come in any order.
   */
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private constructor(
    private readonly socket: WebSocket,
    private sessionId: string | null = null,
  ) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      // Events carry no id, so they find no entry here and are dropped.
      const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id!);
      // This covers commands the protocol refuses. An exception thrown inside the page arrives as
      // a normal result, and `evaluate` turns it into an error.
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
    });
  }

  /**
   * The constructor is private so that each instance starts with an open socket: `send` writes at
   * once and has no queue for messages sent too early.
   */
  static async connect(url: string): Promise<DevTools> {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new DevTools(socket);
  }

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    const id = this.nextId++;
    // Without a session id a command goes to the browser itself, with one to the attached page.
    // Attaching with `flatten` is what puts the id at the top level of the message.
    const message = { id, method, params, ...(this.sessionId ? { sessionId: this.sessionId } : {}) };
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.socket.send(JSON.stringify(message));
    });
  }

  /**
   * Call it once for a connection, before `evaluate` or `mouse`. The target starts blank so that
   * the size is already set when the real address loads.
   */
  async openPage(url: string, width: number, height: number): Promise<void> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    // From here on, `send` addresses the page and no longer the browser.
    this.sessionId = sessionId;
    await this.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await this.send('Page.navigate', { url });
  }

  /**
   * A promise is awaited in the page, and its value comes back as a JSON copy, so the expression
   * must yield plain data and not an element.
   */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.text);
    return reply.result.value;
  }

  async mouse(type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number): Promise<void> {
    await this.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * A check that throws counts as not yet true, so callers can read a file that does not exist yet
 * or query a page that is still loading.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

async function framesPerSecond(tools: DevTools): Promise<number> {
  const [s0] = await tools.evaluate<PagePaintStats[]>(PAINT_STATS);
  const t0 = performance.now();
  await sleep(MEASURE_MS);
  const [s1] = await tools.evaluate<PagePaintStats[]>(PAINT_STATS);
  // Divides by the time that really passed, since the sleep and the second query run over: 75
  // frames in 2.52 s are 29.8 fps, not 30.
  return (s1.framesPainted - s0.framesPainted) / ((performance.now() - t0) / 1000);
}

const controlsShown = (tools: DevTools) =>
  tools.evaluate<boolean>(`document.querySelector('[data-testid="player-control-panel"]') !== null`);

export async function run(): Promise<BenchFigure[]> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'tova-bench-overlay-'));
  try {
    // The clip must outlast all rounds of one window. Eight rounds take at least 48 s (two
    // measurements of 2.5 s and two pauses of 0.5 s each), so many more rounds need a longer clip.
    const clip = await makeClip(work, 120);
    const figures: BenchFigure[] = [];
    // One window after the other, so that two players never compete for the machine.
    for (const size of WINDOWS) figures.push(await measure(work, clip, size.width, size.height));
    return figures;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function measure(work: string, clip: string, width: number, height: number): Promise<BenchFigure> {
  const tova = await startTova({ args: [clip] });
  const profile = await mkdtemp(path.join(work, 'profile-'));
  const browser = spawnHeadlessBrowser(profile, { width, height }, 'about:blank');
  let tools: DevTools | null = null;
  try {
    let port = '';
    await until(async () => {
      port = await readFile(path.join(profile, 'DevToolsActivePort'), 'utf8');
      // The port stands on the first line and the browser's socket path on the second. The line
      // break shows that the port has been written whole.
      return port.includes('\n');
    }, 'the browser');
    const [number, browserPath] = port.trim().split('\n');
    tools = await DevTools.connect(`ws://127.0.0.1:${number}${browserPath}`);
    await tools.openPage(tova.url, width, height);
    await until(
      () => tools!.evaluate<boolean>(`!!document.querySelector('[data-testid="privacy-ok"]')`),
      'the privacy page',
    );
    await tools.evaluate(`document.querySelector('[data-testid="privacy-ok"]').click()`);
    await until(
      async () => ((await tools!.evaluate<PagePaintStats[]>(PAINT_STATS))[0]?.framesPainted ?? 0) > 0,
      'the first frame',
    );
    await sleep(WARM_UP_MS);

    const hidden: number[] = [];
    const shown: number[] = [];
    const [x, y] = [width / 2, height / 2];
    // Each round starts and ends with the panel hidden, because the same click shows or hides it.
    // A click lost or doubled would swap the two lists, so both states are waited for.
    for (let round = 0; round < ROUNDS; round++) {
      // A click in the middle shows the panel once the double-tap window has passed; the pointer then
      // rests on the top row, where the panel stays.
      await tools.mouse('mouseMoved', x, y);
      await tools.mouse('mousePressed', x, y);
      await tools.mouse('mouseReleased', x, y);
      await until(() => controlsShown(tools!), 'the control panel');
      await tools.mouse('mouseMoved', x, 24);
      // Keeps the frames painted while the panel appears out of the count.
      await sleep(500);
      shown.push(await framesPerSecond(tools));
      await tools.mouse('mouseMoved', x, y);
      await tools.mouse('mousePressed', x, y);
      await tools.mouse('mouseReleased', x, y);
      // The negation sits inside the check, so a failed query keeps waiting and is not taken for a
      // hidden panel.
      await until(async () => !(await controlsShown(tools!)), 'the control panel to go');
      await sleep(500);
      hidden.push(await framesPerSecond(tools));
    }
    const value = median(shown);
    const reference = median(hidden);
    const list = (values: number[]) => values.map((f) => f.toFixed(1)).join(', ');
    return {
      name: `720p30 in a ${width}x${height} window: frames painted a second with the control panel shown`,
      value,
      reference,
      unit: 'fps',
      ratio: value / reference,
      note: `goal >= 0.98; reference: the same page with the panel hidden; rounds shown ${list(shown)}, hidden ${list(hidden)}`,
    };
  } finally {
    // Still null when the connection was never made. The browser goes before `run` deletes the
    // directory that holds its profile.
    tools?.close();
    browser.kill('SIGKILL');
    await tova.stop();
  }
}
