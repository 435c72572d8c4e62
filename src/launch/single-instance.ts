import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { ACTION_SEND, ACTION_VIEW, type StartIntent } from '../host/start-intent.js';

/** The socket of the running instance, inside the private runtime folder. */
export const INSTANCE_SOCKET_NAME = 'instance.sock';
const MAX_MESSAGE_BYTES = 256 * 1024;
const HAND_OVER_TIMEOUT_MS = 5000;
const MAX_CONNECTIONS = 8;

/** An item handed over by a second `tova`, as the new-item channel carries it; texts only. */
export interface HandedItem {
  readonly uriString: string;
  readonly title: string | null;
  readonly subtitle: string | null;
  /** A JSON object of header fields, as text; the app reads it. */
  readonly httpHeader: string | null;
}

/** The longest text each field may hold; the address must not be empty. */
const HANDED_ITEM_LIMITS: Readonly<Record<keyof HandedItem, number>> = {
  uriString: 64 * 1024,
  title: 4096,
  subtitle: 64 * 1024,
  httpHeader: 64 * 1024,
};

export type HandedItemCheck =
  | { readonly ok: true; readonly item: HandedItem }
  | { readonly ok: false; readonly field: keyof HandedItem | null; readonly message: string };

/**
 * Checks what claims to be a handed item: an object of exactly the four fields, each a text within its
 * limit (only the address may not be null, nor empty). It reads nothing but own fields.
 */
export function checkHandedItem(value: unknown): HandedItemCheck {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { ok: false, field: null, message: 'not an object' };
  const record = value as Record<string, unknown>;
  const extra = Object.keys(record).find((key) => !Object.hasOwn(HANDED_ITEM_LIMITS, key));
  if (extra !== undefined) return { ok: false, field: null, message: 'unknown field' };
  for (const [field, max] of Object.entries(HANDED_ITEM_LIMITS) as [keyof HandedItem, number][]) {
    const text = Object.hasOwn(record, field) ? record[field] : undefined;
    if (text === null && field !== 'uriString') continue;
    if (typeof text !== 'string') return { ok: false, field, message: 'expected a text' };
    if (text.length > max) return { ok: false, field, message: `longer than ${max} characters` };
    if (field === 'uriString' && text.length === 0) return { ok: false, field, message: 'empty' };
  }
  const { uriString, title, subtitle, httpHeader } = record as unknown as HandedItem;
  return { ok: true, item: { uriString, title, subtitle, httpHeader } };
}

/** The item a start intent carries, or null when it carries none (no file or URL given). */
export function handedItemOf(intent: StartIntent): HandedItem | null {
  const uriString =
    intent.action === ACTION_VIEW
      ? intent.dataString
      : intent.action === ACTION_SEND
        ? (intent.extras['android.intent.extra.TEXT'] ?? null)
        : null;
  if (!uriString) return null;
  return {
    uriString,
    title: intent.extras['tova.extra.title'] ?? null,
    subtitle: intent.extras['tova.extra.subtitle'] ?? null,
    httpHeader: intent.extras['tova.extra.http_header'] ?? null,
  };
}

/**
 * Makes the runtime folder ours and private (0700). A folder of another user, or a symlink in its
 * place, is refused: the socket inside it must not be reachable by anyone else.
 */
export function ensurePrivateDirectory(directory: string): void {
  mkdirSync(directory, { recursive: true, mode: 0o700 });
  const stat = lstatSync(directory);
  if (!stat.isDirectory()) throw new Error(`${directory} is not a folder`);
  if (process.getuid && stat.uid !== process.getuid())
    throw new Error(`${directory} belongs to another user`);
  if ((stat.mode & 0o777) !== 0o700) chmodSync(directory, 0o700);
}

function socketPath(directory: string): string {
  return path.join(directory, INSTANCE_SOCKET_NAME);
}

/** Reads one line of at most MAX_MESSAGE_BYTES; the socket is destroyed when more comes. */
function readLine(socket: net.Socket, onLine: (line: string) => void): void {
  let buffered = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    buffered += chunk;
    const end = buffered.indexOf('\n');
    if (end >= 0) {
      socket.removeAllListeners('data');
      onLine(buffered.slice(0, end));
    } else if (Buffer.byteLength(buffered) > MAX_MESSAGE_BYTES) {
      socket.destroy();
    }
  });
}

/**
 * The running instance's end: it takes one item a connection and answers whether the app took it.
 * Only the user can reach it (socket 0600 in a 0700 folder); what arrives is still checked.
 */
export class SingleInstanceServer {
  private constructor(
    private readonly server: net.Server,
    readonly socketPath: string,
  ) {}

  /** Listens, replacing a stale socket; null when another instance already answers there. */
  static async listen(
    directory: string,
    onItem: (item: HandedItem) => Promise<boolean>,
  ): Promise<SingleInstanceServer | null> {
    ensurePrivateDirectory(directory);
    const file = socketPath(directory);
    const server = net.createServer((socket) => {
      socket.setTimeout(HAND_OVER_TIMEOUT_MS, () => socket.destroy());
      socket.on('error', () => undefined);
      readLine(socket, (line) => {
        let checked: HandedItemCheck;
        try {
          checked = checkHandedItem(JSON.parse(line));
        } catch {
          checked = { ok: false, field: null, message: 'not JSON' };
        }
        if (!checked.ok) {
          socket.end(`${JSON.stringify({ taken: false, error: 'not an item' })}\n`);
          return;
        }
        onItem(checked.item).then(
          (taken) => socket.end(`${JSON.stringify({ taken })}\n`),
          () => socket.end(`${JSON.stringify({ taken: false })}\n`),
        );
      });
    });
    // Each connection holds a buffer until its line or its timeout: a flood of half-sent ones is refused.
    server.maxConnections = MAX_CONNECTIONS;
    const listenOnce = () =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(file, () => {
          server.off('error', reject);
          resolve();
        });
      });
    try {
      await listenOnce();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      if (await isAnswering(file)) return null;
      unlinkSync(file);
      await listenOnce();
    }
    chmodSync(file, 0o600);
    return new SingleInstanceServer(server, file);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Takes items from later `tova` commands over the single-instance socket in `directory`. Without it the
 * app still runs; it only takes no items over, and says so.
 */
export async function listenForNewItems(
  directory: string,
  onItem: (item: HandedItem) => Promise<boolean>,
): Promise<SingleInstanceServer | null> {
  try {
    const server = await SingleInstanceServer.listen(directory, onItem);
    if (!server) process.stderr.write('tova: another instance takes the new items\n');
    return server;
  } catch (error) {
    process.stderr.write(`tova: no new-item socket: ${(error as Error).message}\n`);
    return null;
  }
}

function isAnswering(file: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(file);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * A second `tova` offers its item to the running one. True when that instance took it; false when none
 * runs, it did not take the item, or it did not answer in time.
 */
export function handOverToRunningInstance(
  item: HandedItem,
  directory: string,
  timeoutMs = HAND_OVER_TIMEOUT_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath(directory));
    const timer = setTimeout(() => finish(false), timeoutMs);
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(taken);
    };
    socket.once('error', () => finish(false));
    socket.once('close', () => finish(false));
    socket.once('connect', () => {
      socket.write(`${JSON.stringify(item)}\n`);
      readLine(socket, (line) => {
        let reply: unknown;
        try {
          reply = JSON.parse(line);
        } catch {
          reply = null;
        }
        finish((reply as { taken?: unknown } | null)?.taken === true);
      });
    });
  });
}
