// A bare DevTools connection to one page of a browser started with --remote-debugging-port=0: only
// Runtime.evaluate, Input.dispatchKeyEvent and Tracing, so nothing copies the page's traffic out of it
// (as a test driver that records every WebSocket frame would).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { WebSocket } from 'ws';
import { sleep } from './bench-support.js';

interface Reply {
  id?: number;
  method?: string;
  params?: { value?: TraceEvent[] };
  result?: {
    result?: { value?: unknown };
    exceptionDetails?: { text: string; exception?: { description?: string } };
  };
  error?: { message: string };
}

/** One event of a Chromium trace, as far as the frame costs read it. */
export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
];

export class DevToolsPage {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Set<(event: Reply) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as Reply;
      if (reply.id === undefined) {
        for (const listener of this.listeners) listener(reply);
        return;
      }
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    });
  }

  /** Connects to the first page of the browser whose profile is `profileDir` whose address matches. */
  static async connect(profileDir: string, urlPrefix: string, timeoutMs = 30_000): Promise<DevToolsPage> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const port = await readFile(path.join(profileDir, 'DevToolsActivePort'), 'utf8')
        .then((text) => Number(text.split('\n')[0]))
        .catch(() => 0);
      if (port) {
        const targets = (await fetch(`http://127.0.0.1:${port}/json/list`)
          .then((r) => r.json())
          .catch(() => [])) as { type: string; url: string; webSocketDebuggerUrl: string }[];
        const page = targets.find((t) => t.type === 'page' && t.url.startsWith(urlPrefix));
        if (page) {
          const socket = new WebSocket(page.webSocketDebuggerUrl, { perMessageDeflate: false });
          await new Promise((resolve, reject) => {
            socket.once('open', resolve);
            socket.once('error', reject);
          });
          return new DevToolsPage(socket);
        }
      }
      if (Date.now() > until) throw new Error('No DevTools page came up');
      await sleep(25);
    }
  }

  private send(method: string, params: object): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /** Evaluates an expression in the page (promises awaited) and answers its value. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (reply.error) throw new Error(reply.error.message);
    const details = reply.result?.exceptionDetails;
    if (details) throw new Error(details.exception?.description ?? details.text);
    return reply.result?.result?.value as T;
  }

  /** Evaluates until the expression is truthy; answers its value. */
  async waitFor<T>(expression: string, timeoutMs = 30_000): Promise<T> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T>(expression).catch(() => undefined);
      if (value) return value;
      if (Date.now() > until) throw new Error(`Timed out waiting for ${expression}`);
      await sleep(20);
    }
  }

  /** A key pressed and released, as the user's keyboard would. */
  async press(key: 'ArrowRight' | 'ArrowLeft' | ' '): Promise<void> {
    const codes = {
      ArrowRight: { code: 'ArrowRight', windowsVirtualKeyCode: 39 },
      ArrowLeft: { code: 'ArrowLeft', windowsVirtualKeyCode: 37 },
      ' ': { code: 'Space', windowsVirtualKeyCode: 32, text: ' ' },
    }[key];
    await this.send('Input.dispatchKeyEvent', { type: 'keyDown', key, ...codes });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', key, ...codes });
  }

  /** Runs `work` while the browser records a trace of the timeline's events; answers both. */
  async trace<T>(work: () => Promise<T>): Promise<{ value: T; events: TraceEvent[] }> {
    const events: TraceEvent[] = [];
    let complete = () => {};
    const done = new Promise<void>((resolve) => (complete = resolve));
    const listener = (event: Reply) => {
      if (event.method === 'Tracing.dataCollected') events.push(...(event.params?.value ?? []));
      else if (event.method === 'Tracing.tracingComplete') complete();
    };
    this.listeners.add(listener);
    try {
      const started = await this.send('Tracing.start', {
        traceConfig: { includedCategories: TRACE_CATEGORIES },
        transferMode: 'ReportEvents',
      });
      if (started.error) throw new Error(started.error.message);
      const value = await work();
      await this.send('Tracing.end', {});
      await done;
      return { value, events };
    } finally {
      this.listeners.delete(listener);
    }
  }

  close(): void {
    this.socket.close();
  }
}

/** A page script answering the page's own paint counters, asked of the app on a bridge connection of its own. */
export const PAINT_STATS = `(async () => {
  const socket = new WebSocket('ws://' + location.host + '/bridge');
  await new Promise((resolve, reject) => { socket.onopen = resolve; socket.onerror = reject; });
  const reply = new Promise((resolve) => {
    socket.onmessage = (event) => {
      const message = JSON.parse(String(event.data));
      if (message.type === 'result' && message.id === 1) resolve(message.value);
    };
  });
  socket.send(JSON.stringify({ type: 'call', id: 1, target: 'playerPage', method: 'paintStats', args: [] }));
  const value = await reply;
  socket.close();
  return value;
})()`;
