import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import {
  TaggedValueError,
  UNKNOWN_MESSAGE_ID,
  parseTagged,
  snapshotPatch,
  snapshotTexts,
  stringifyTagged,
  windowMessage,
  type AppMessage,
  type BridgeErrorData,
  type EventDef,
  type SnapshotTexts,
  type WindowMessage,
} from '../../common/bridge/index.js';
import { schemaOf, type BridgeRegistry, type BridgeContext, type Watchable } from './registry.js';

/** A call to a window's host was answered with an error, or could not be delivered. */
export class WindowHostError extends Error {
  override name = 'WindowHostError';
}

/** Names a value kept per page in its scope (`PageScope.keep`); one key a kind of value. */
export class PageValueKey<T> {
  declare private readonly valueType: T;

  constructor(readonly name: string) {}
}

/** The resources of one page of a window: disposed when the page closes or its window goes away. */
export class PageScope {
  private readonly disposers: (() => unknown)[] = [];
  private readonly values = new Map<PageValueKey<unknown>, unknown>();
  private disposed = false;

  constructor(readonly pageId: string) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs `disposer` when the page goes away (at once when it already has). */
  add(disposer: () => unknown): void {
    if (this.disposed) {
      void Promise.resolve().then(disposer).catch(reportDisposeError);
      return;
    }
    this.disposers.push(disposer);
  }

  /**
   * The page's value of `key`, made by `make` at its first use; `dispose` runs with the page's other
   * disposers, after the value has left the scope.
   */
  keep<T>(key: PageValueKey<T>, make: () => T, dispose: (value: T) => unknown): T {
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = make();
    this.values.set(key, value);
    this.add(() => {
      this.values.delete(key);
      return dispose(value);
    });
    return value;
  }

  /** The page's value of `key`, or undefined when it has none (not made yet, or gone with the page). */
  find<T>(key: PageValueKey<T>): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const d of this.disposers.splice(0).reverse()) {
      try {
        const r = d();
        if (r instanceof Promise) r.catch(reportDisposeError);
      } catch (error) {
        reportDisposeError(error);
      }
    }
  }
}

let disposeErrorReporter: (error: unknown) => void = (error) =>
  console.error('[Bridge] dispose failed:', error);
function reportDisposeError(error: unknown): void {
  disposeErrorReporter(error);
}
export function setBridgeErrorReporter(reporter: (error: unknown) => void): void {
  disposeErrorReporter = reporter;
}

interface ActiveWatch {
  watchable: Watchable<unknown> | null;
  /** The texts of the last snapshot sent: the next one goes as its changes where that is less. */
  sent: SnapshotTexts | null;
  unsubscribe: (() => void) | null;
  scheduled: boolean;
  closed: boolean;
}

interface PendingHostCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The socket refuses larger frames already (uploads go over HTTP); this guards other transports. */
const MAX_MESSAGE_CHARS = 1024 * 1024;

/** One window's WebSocket: its calls, watches, pages and the host calls it answers. */
export class BridgeConnection {
  readonly id = randomUUID();
  lastFocusAt = Date.now();
  private readonly watches = new Map<number, ActiveWatch>();
  private readonly pages = new Map<string, PageScope>();
  private readonly hostCalls = new Map<number, PendingHostCall>();
  private readonly closeListeners: (() => void)[] = [];
  private readonly rates = new Map<string, number[]>();
  private nextHostCallId = 1;
  private closed = false;
  private readonly context: BridgeContext = { connection: this };

  constructor(
    private readonly socket: WebSocket,
    private readonly registry: BridgeRegistry,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        this.sendError(UNKNOWN_MESSAGE_ID, 'result', new TypeError('The bridge takes text frames only'));
        return;
      }
      this.handleText(data.toString());
    });
    socket.on('close', () => this.handleClose());
    socket.on('error', () => this.handleClose());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  /** The scope of a page this window opened, or undefined when it has no such page. */
  page(pageId: string): PageScope | undefined {
    return this.pages.get(pageId);
  }

  /** The scopes of the pages this window has open. */
  openPages(): PageScope[] {
    return [...this.pages.values()];
  }

  hasPage(pageId: string): boolean {
    return this.pages.has(pageId);
  }

  openPage(pageId: string): PageScope {
    let scope = this.pages.get(pageId);
    if (!scope) {
      scope = new PageScope(pageId);
      this.pages.set(pageId, scope);
    }
    return scope;
  }

  closePage(pageId: string): void {
    const scope = this.pages.get(pageId);
    if (!scope) return;
    this.pages.delete(pageId);
    scope.dispose();
  }

  /** True while fewer than `limit` uses of `key` fell in the last `periodMs`; counts this use. */
  allow(key: string, limit: number, periodMs: number): boolean {
    const now = Date.now();
    const times = (this.rates.get(key) ?? []).filter((t) => now - t < periodMs);
    const allowed = times.length < limit;
    if (allowed) times.push(now);
    this.rates.set(key, times);
    return allowed;
  }

  sendEvent<D>(def: EventDef<D>, data: D): void {
    this.send({ type: 'event', name: def.name, data });
  }

  /** Asks the window to answer a host call; fails when the window goes away first. */
  hostCall(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new WindowHostError('no window'));
    const id = this.nextHostCallId++;
    return new Promise((resolve, reject) => {
      this.hostCalls.set(id, { resolve, reject });
      this.send({ type: 'hostCall', id, channel, method, args });
    });
  }

  close(): void {
    this.socket.close();
    this.handleClose();
  }

  private send(message: AppMessage): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(stringifyTagged(message));
  }

  private sendError(id: number, type: 'result' | 'snapshot', error: unknown): void {
    this.send({ type, id, error: errorData(error) });
  }

  private handleText(text: string): void {
    let message: WindowMessage;
    try {
      if (text.length > MAX_MESSAGE_CHARS) throw new RangeError('Message too large');
      const parsed = schemaOf(windowMessage).safeParse(parseTagged(text));
      if (!parsed.success) {
        const id = idOf(text);
        this.sendError(
          id,
          'result',
          new TypeError(`Invalid bridge message: ${parsed.error.issues[0]?.message}`),
        );
        return;
      }
      message = parsed.data;
    } catch (error) {
      // The parser's own messages quote the input; the reply says what was wrong, never what came.
      const why =
        error instanceof TaggedValueError || error instanceof RangeError ? error.message : 'not JSON';
      this.sendError(UNKNOWN_MESSAGE_ID, 'result', new TypeError(`Invalid bridge message: ${why}`));
      return;
    }
    switch (message.type) {
      case 'call':
        void this.handleCall(message.id, message.target, message.method, message.args);
        break;
      case 'watch':
        void this.handleWatch(message.id, message.topic, message.params);
        break;
      case 'unwatch':
        this.endWatch(message.id);
        break;
      case 'answer':
        this.handleAnswer(message.id, message.value, message.error);
        break;
      case 'event':
        void this.handleEvent(message.name, message.data);
        break;
    }
  }

  private async handleCall(id: number, target: string, name: string, args: unknown[]): Promise<void> {
    try {
      const method = this.registry.method(target, name);
      if (!method) throw new TypeError(`Unknown bridge method ${target}.${name}`);
      const parsed = schemaOf(method.args).safeParse(args);
      if (!parsed.success) {
        throw new TypeError(`Invalid arguments for ${target}.${name}: ${parsed.error.issues[0]?.message}`);
      }
      const value = await method.handler(this.context, ...parsed.data);
      this.send({ type: 'result', id, value });
    } catch (error) {
      this.sendError(id, 'result', error);
    }
  }

  private async handleWatch(id: number, topicName: string, params: unknown[]): Promise<void> {
    if (this.watches.has(id)) {
      this.sendError(id, 'snapshot', new TypeError(`Watch ${id} already exists`));
      return;
    }
    const watch: ActiveWatch = {
      watchable: null,
      sent: null,
      unsubscribe: null,
      scheduled: false,
      closed: false,
    };
    this.watches.set(id, watch);
    try {
      const topic = this.registry.topic(topicName);
      if (!topic) throw new TypeError(`Unknown bridge topic ${topicName}`);
      const parsed = schemaOf(topic.params).safeParse(params);
      if (!parsed.success) {
        throw new TypeError(`Invalid parameters for ${topicName}: ${parsed.error.issues[0]?.message}`);
      }
      const watchable = await topic.open(this.context, ...parsed.data);
      if (watch.closed) {
        watchable.dispose?.();
        return;
      }
      watch.watchable = watchable;
      watch.unsubscribe = watchable.subscribe(() => this.scheduleSnapshot(id, watch));
      this.sendSnapshot(id, watch);
    } catch (error) {
      this.watches.delete(id);
      this.sendError(id, 'snapshot', error);
    }
  }

  // Bursts of changes are coalesced: at most one snapshot per event-loop turn.
  private scheduleSnapshot(id: number, watch: ActiveWatch): void {
    if (watch.scheduled || watch.closed) return;
    watch.scheduled = true;
    setImmediate(() => {
      watch.scheduled = false;
      if (!watch.closed) this.sendSnapshot(id, watch);
    });
  }

  private sendSnapshot(id: number, watch: ActiveWatch): void {
    try {
      const value = watch.watchable?.snapshot();
      const texts = snapshotTexts(value, stringifyTagged);
      const ops = watch.sent ? snapshotPatch(watch.sent, texts) : null;
      watch.sent = texts;
      if (!ops) this.send({ type: 'snapshot', id, value });
      else if (ops.length > 0) this.send({ type: 'patch', id, ops });
    } catch (error) {
      this.sendError(id, 'snapshot', error);
    }
  }

  private endWatch(id: number): void {
    const watch = this.watches.get(id);
    if (!watch) return;
    this.watches.delete(id);
    watch.closed = true;
    watch.unsubscribe?.();
    try {
      watch.watchable?.dispose?.();
    } catch (error) {
      reportDisposeError(error);
    }
  }

  private handleAnswer(id: number, value: unknown, error: BridgeErrorData | undefined): void {
    const pending = this.hostCalls.get(id);
    if (!pending) return;
    this.hostCalls.delete(id);
    if (error) {
      const e = new WindowHostError(error.message);
      e.name = error.name;
      pending.reject(e);
    } else {
      pending.resolve(value);
    }
  }

  private async handleEvent(name: string, data: unknown): Promise<void> {
    for (const handler of this.registry.eventHandlers(name)) {
      const parsed = schemaOf(handler.data).safeParse(data);
      if (!parsed.success) continue;
      try {
        await handler.handler(this.context, parsed.data);
      } catch (error) {
        reportDisposeError(error);
      }
    }
  }

  private handleClose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const id of [...this.watches.keys()]) this.endWatch(id);
    for (const pageId of [...this.pages.keys()]) this.closePage(pageId);
    for (const pending of this.hostCalls.values()) pending.reject(new WindowHostError('no window'));
    this.hostCalls.clear();
    for (const listener of this.closeListeners.splice(0)) {
      try {
        listener();
      } catch (error) {
        reportDisposeError(error);
      }
    }
  }
}

function errorData(error: unknown): BridgeErrorData {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const { kind, args } = error as { kind?: unknown; args?: unknown };
  if (typeof kind === 'string' && typeof args === 'object' && args !== null) {
    return { name: error.name, message: error.message, kind, args: { ...args } };
  }
  return { name: error.name, message: error.message };
}

function idOf(text: string): number {
  try {
    const value = (JSON.parse(text) as { id?: unknown }).id;
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : UNKNOWN_MESSAGE_ID;
  } catch {
    return UNKNOWN_MESSAGE_ID;
  }
}
