// A bare DevTools connection to one page of a browser started with --remote-debugging-port=0: only
// Runtime.evaluate and Input.dispatchKeyEvent, so nothing copies the page's traffic out of it (as a
// test driver that records every WebSocket frame would).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { WebSocket } from 'ws';
import { sleep } from './bench-support.js';

interface Reply {
  id: number;
  result?: {
    result?: { value?: unknown };
    exceptionDetails?: { text: string; exception?: { description?: string } };
  };
  error?: { message: string };
}

export class DevToolsPage {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as Reply;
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
