import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MediaInfo } from '../../common/library/index.js';
import type { OpenReply, RetrieverReply, RetrieverRequest } from './retriever-protocol.js';

/** The retriever's process ended (a fault on a hostile file) while it worked on a request. */
export class RetrieverCrashedError extends Error {
  override name = 'RetrieverCrashedError';
}

/** The retriever did not answer within its time and was killed. */
export class RetrieverTimeoutError extends Error {
  override name = 'RetrieverTimeoutError';
}

/** A request the retriever answered with an error of its own. */
export class RetrieverRequestError extends Error {
  override name = 'RetrieverRequestError';
}

/**
 * Longer than the library's own 15-second limit on reading, which a stuck read gives up on; this
 * catches what that cannot (a decoder that spins).
 */
const RETRIEVER_KILL_TIMEOUT_MS = 30_000;

/** How long a new retriever process may take to load before it counts as broken. */
const START_TIMEOUT_MS = 60_000;

const fromSources = import.meta.url.endsWith('.ts');

function defaultEntry(): string {
  return fileURLToPath(new URL(`./retriever-child${fromSources ? '.ts' : '.js'}`, import.meta.url));
}

function childExecArgv(): string[] {
  if (!fromSources) return [];
  // From the sources the child needs tsx to load .ts modules, found from here rather than the cwd.
  const require = createRequire(import.meta.url);
  const loader = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'loader.mjs');
  return ['--import', pathToFileURL(loader).href];
}

interface RetrieverProcessOptions {
  /** The child's entry module (a file path); tests give one that misbehaves. */
  readonly entry?: string;
  readonly killTimeoutMs?: number;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  readonly timer: NodeJS.Timeout;
  readonly child: ChildProcess;
}

/** One open file in the retriever's process. */
export interface RemoteRetriever {
  readonly info: MediaInfo;
  frameAt(microseconds: number): Promise<Uint8Array | null>;
  release(): Promise<void>;
}

/**
 * Drives the child process of the native retriever: one request at a time, each with a kill time-out.
 * A process that dies or is killed fails its request; the next request starts a new one.
 */
export class RetrieverProcess {
  private child: ChildProcess | null = null;
  /** Settles when the running child has loaded; its requests' kill time-outs start from then. */
  private started: Promise<void> | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly entry: string;
  private readonly killTimeoutMs: number;
  /** Processes started so far (a restart after a crash counts). */
  starts = 0;

  constructor(options: RetrieverProcessOptions = {}) {
    this.entry = options.entry ?? defaultEntry();
    this.killTimeoutMs = options.killTimeoutMs ?? RETRIEVER_KILL_TIMEOUT_MS;
  }

  /** The process id of the running child, if any. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Opens `path` in the retriever; none when it cannot be opened. */
  async open(filePath: string): Promise<RemoteRetriever | null> {
    const json = (await this.request({ op: 'open', path: filePath })) as OpenReply;
    if (json === null) return null;
    const info = MediaInfo.fromJson(json);
    return {
      info,
      frameAt: async (microseconds) => {
        const bytes = (await this.request({ op: 'frame', microseconds })) as Uint8Array | null;
        return bytes === null ? null : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      },
      release: async () => {
        // A process that is gone has released everything it held.
        if (this.child) await this.request({ op: 'release' });
      },
    };
  }

  /** The resident memory of the retriever's process in bytes (it starts one when none runs). */
  async memory(): Promise<number> {
    return (await this.request({ op: 'memory' })) as number;
  }

  /** Ends the child process; a request in flight fails. */
  close(): void {
    const child = this.child;
    this.child = null;
    if (child) {
      child.kill('SIGKILL');
      this.failAll(child, new RetrieverCrashedError('The media retriever was closed'));
    }
  }

  private async request(body: DistributiveOmit<RetrieverRequest, 'id'>): Promise<unknown> {
    if (!this.child) this.spawn();
    const child = this.child!;
    child.ref();
    child.channel?.ref();
    await this.started;
    if (this.child !== child) throw new RetrieverCrashedError('The media retriever ended while it started');
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        this.kill(child);
        reject(
          new RetrieverTimeoutError(`The media retriever did not answer within ${this.killTimeoutMs} ms`),
        );
      }, this.killTimeoutMs);
      this.pending.set(id, { resolve, reject, timer, child });
      child.ref();
      child.channel?.ref();
      child.send({ ...body, id } as RetrieverRequest, (error) => {
        if (error)
          this.settle(id)?.reject(new RetrieverCrashedError(`The media retriever is gone: ${error.message}`));
      });
    });
  }

  private spawn(): void {
    const child = fork(this.entry, [], {
      execArgv: childExecArgv(),
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    this.starts += 1;
    let ready = () => undefined as void;
    let failed = (_error: Error) => undefined as void;
    const started = new Promise<void>((resolve, reject) => ((ready = resolve), (failed = reject)));
    // Unobserved when the start fails before any request waits on it.
    started.catch(() => undefined);
    const startTimer = setTimeout(() => {
      failed(new RetrieverTimeoutError(`The media retriever did not start within ${START_TIMEOUT_MS} ms`));
      this.kill(child);
    }, START_TIMEOUT_MS);
    startTimer.unref();
    child.on('message', (reply: RetrieverReply | { readonly ready: true }) => {
      if ('ready' in reply) {
        clearTimeout(startTimer);
        ready();
        return;
      }
      const pending = this.settle(reply.id);
      if (!pending) return;
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new RetrieverRequestError(`${reply.error.name}: ${reply.error.message}`));
    });
    const gone = (why: string) => {
      clearTimeout(startTimer);
      failed(new RetrieverCrashedError(`The media retriever ended before it started (${why})`));
      if (this.child === child) this.child = null;
      this.failAll(child, new RetrieverCrashedError(`The media retriever ended (${why})`));
    };
    child.on('exit', (code, signal) => gone(signal ?? `exit code ${code}`));
    child.on('error', (error) => gone(error.message));
    this.child = child;
    this.started = started;
    this.idle(child);
  }

  private kill(child: ChildProcess): void {
    if (this.child === child) this.child = null;
    child.kill('SIGKILL');
  }

  private settle(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    if (!pending) return undefined;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (this.pending.size === 0 && this.child) this.idle(this.child);
    return pending;
  }

  /** An idle child keeps nothing alive: the app may end while it waits for work. */
  private idle(child: ChildProcess): void {
    child.unref();
    child.channel?.unref();
  }

  /** Fails the requests sent to `child` (a killed process may report its end after a new one started). */
  private failAll(child: ChildProcess, error: Error): void {
    for (const [id, pending] of [...this.pending]) {
      if (pending.child !== child) continue;
      this.pending.delete(id);
      clearTimeout(pending.timer);
      pending.reject(error);
    }
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
