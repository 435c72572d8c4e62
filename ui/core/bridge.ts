/*
 * Carries the window's traffic with the app as tagged text over one WebSocket. Calls and watches
 * draw ids from one counter and keep their callbacks in maps; `handle` looks the id of an incoming
 * message up there to settle the promise or pass on the value. Host calls run the other way: the
 * app sends an id, a registered handler runs, and its outcome goes back under that id. Messages
 * sent before the socket opens wait in a queue, so callers need not wait for `connect`. The React
 * hooks tie a watch to the life of a component.
 */
import { useEffect, useState } from 'react';
// The value classes register their tagged forms there; the bridge must know them before it parses.
import '../../common/core/index.js';
import {
  BRIDGE_PATH,
  applySnapshotPatch,
  parseTagged,
  stringifyTagged,
  windowErrorEvent,
  windowFocusEvent,
  type AppMessage,
  type ArgsOf,
  type BridgeErrorData,
  type EventDef,
  type MethodsDef,
  type ParamsOf,
  type ResultOf,
  type SnapshotOf,
  type TargetDef,
  type TopicDef,
} from '../../common/bridge/index.js';

/** An error the app answered a call with; its name, message, and kind with arguments are the app's. */
export class BridgeCallError extends Error {
  /**
   * Null when the app sent no kind, as with the errors this module builds itself (`BridgeClosed`,
   * `MissingPluginException`).
   */
  readonly kind: string | null;
  readonly args: Readonly<Record<string, unknown>> | null;

  /**
   * `name` is overwritten with the app's own, so callers tell errors apart by `name` or `kind`;
   * the class is the same for each of them.
   */
  constructor(data: BridgeErrorData) {
    super(data.message);
    this.name = data.name;
    this.kind = data.kind ?? null;
    this.args = data.args ?? null;
  }
}

/**
 * May return a plain value or a promise; `answerHostCall` awaits either.
 */
type HostHandler = (method: string, args: unknown) => unknown;

interface WatchEntry {
  topic: string;
  params: unknown[];
  onSnapshot: (value: unknown) => void;
  /**
   * Hears an error sent for the watch. The watch stays registered after it, so a later snapshot
   * still reaches `onSnapshot`.
   */
  onError?: (error: Error) => void;
  /** The last snapshot, which the app's patches change; none before the first. */
  last?: { value: unknown };
}

/** The window's end of the bridge: calls, watches, app events and the host calls it answers. */
class BridgeClient {
  private socket: WebSocket | null = null;
  /**
   * Messages already turned to text, in sending order, until the socket opens.
   */
  private readonly outbox: string[] = [];
  /**
   * Shared by calls and watches, so an id stands for one request across both maps.
   */
  private nextId = 1;
  private readonly calls = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly watches = new Map<number, WatchEntry>();
  private readonly eventListeners = new Map<string, Set<(data: unknown) => void>>();
  private readonly hostHandlers = new Map<string, HostHandler>();
  private readonly statusListeners = new Set<() => void>();
  connected = false;
  /**
   * Tells a connection that ended from one that has not opened yet; `connected` is false in both
   * cases.
   */
  closed = false;

  connect(url: string = defaultBridgeUrl()): void {
    const socket = new WebSocket(url);
    this.socket = socket;
    socket.onopen = () => {
      this.connected = true;
      // `splice(0)` empties the queue as it hands over the texts, so none goes out twice. Status
      // listeners run afterwards, which puts whatever they send behind the queued messages.
      for (const text of this.outbox.splice(0)) socket.send(text);
      this.notifyStatus();
    };
    socket.onmessage = (event) => this.handle(String(event.data));
    socket.onclose = () => {
      this.connected = false;
      this.closed = true;
      const error = new BridgeCallError({ name: 'BridgeClosed', message: 'The app closed the connection' });
      // No result can arrive any more, so the waiting promises are rejected here; otherwise their
      // callers would hang.
      for (const call of this.calls.values()) call.reject(error);
      this.calls.clear();
      this.notifyStatus();
    };
  }

  onStatus(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  call<M extends MethodsDef, K extends keyof M & string>(
    target: TargetDef<M>,
    method: K,
    ...args: ArgsOf<M[K]>
  ): Promise<ResultOf<M[K]>> {
    const id = this.nextId++;
    // `send` runs inside the executor, so a message that fails to serialise rejects the promise
    // and does not throw at the caller.
    return new Promise((resolve, reject) => {
      this.calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.send({ type: 'call', id, target: target.name, method, args });
    });
  }

  watch<T extends TopicDef<unknown[], unknown>>(
    topic: T,
    params: ParamsOf<T>,
    onSnapshot: (value: SnapshotOf<T>) => void,
    onError?: (error: Error) => void,
  ): () => void {
    const id = this.nextId++;
    this.watches.set(id, {
      topic: topic.name,
      params,
      onSnapshot: onSnapshot as (v: unknown) => void,
      onError,
    });
    this.send({ type: 'watch', id, topic: topic.name, params });
    return () => {
      // `delete` is true only the first time, so calling the returned function twice sends one
      // `unwatch`. Snapshots still on their way find no entry and are dropped.
      if (this.watches.delete(id)) this.send({ type: 'unwatch', id });
    };
  }

  onEvent<D>(def: EventDef<D>, listener: (data: D) => void): () => void {
    // The set stays in the map even when it empties, because the returned removers hold on to this
    // same set.
    const set = this.eventListeners.get(def.name) ?? new Set();
    set.add(listener as (data: unknown) => void);
    this.eventListeners.set(def.name, set);
    return () => set.delete(listener as (data: unknown) => void);
  }

  sendEvent<D>(def: EventDef<D>, data: D): void {
    this.send({ type: 'event', name: def.name, data });
  }

  /** Answers the app's host calls on `channel`; a thrown error becomes an error answer. */
  answerHostCalls(channel: string, handler: HostHandler): () => void {
    // A channel has one handler; a later registration replaces the earlier one.
    this.hostHandlers.set(channel, handler);
    return () => {
      // The check keeps a late cleanup of a replaced handler from removing its successor.
      if (this.hostHandlers.get(channel) === handler) this.hostHandlers.delete(channel);
    };
  }

  private send(message: unknown): void {
    // Serialised now, not when the queue is flushed, so later changes to the message's objects do
    // not alter what is sent.
    const text = stringifyTagged(message);
    if (this.socket && this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
    else if (!this.closed) this.outbox.push(text);
  }

  private notifyStatus(): void {
    for (const l of this.statusListeners) l();
  }

  private handle(text: string): void {
    const message = parseTagged(text) as AppMessage;
    switch (message.type) {
      case 'result': {
        const call = this.calls.get(message.id);
        if (!call) {
          // Nobody waits for this result, so the log is the only place its error can show.
          if (message.error) console.error(`[Bridge] ${message.error.name}: ${message.error.message}`);
          return;
        }
        this.calls.delete(message.id);
        if (message.error) call.reject(new BridgeCallError(message.error));
        else call.resolve(message.value);
        return;
      }
      case 'snapshot': {
        const watch = this.watches.get(message.id);
        if (!watch) return;
        // An error leaves `last` as it was, so patches that follow still build on the last good
        // value.
        if (message.error) watch.onError?.(new BridgeCallError(message.error));
        else {
          watch.last = { value: message.value };
          watch.onSnapshot(message.value);
        }
        return;
      }
      case 'patch': {
        const watch = this.watches.get(message.id);
        // A patch describes changes to an earlier value; with no snapshot yet there is nothing to
        // apply it to.
        if (!watch?.last) return;
        const value = applySnapshotPatch(watch.last.value, message.ops);
        // The patched value becomes the base of the next patch, so patches must be applied in the
        // order they arrive, with none skipped.
        watch.last = { value };
        watch.onSnapshot(value);
        return;
      }
      case 'event':
        for (const l of this.eventListeners.get(message.name) ?? []) l(message.data);
        return;
      case 'hostCall':
        // Not awaited, so a slow handler does not hold up later messages. Answers may therefore
        // leave in another order than the calls came; the id pairs them.
        void this.answerHostCall(message.id, message.channel, message.method, message.args);
        return;
    }
  }

  private async answerHostCall(id: number, channel: string, method: string, args: unknown): Promise<void> {
    const handler = this.hostHandlers.get(channel);
    try {
      // Thrown inside the `try`, so a channel without a handler gets an error answer like a
      // failing handler does.
      if (!handler)
        throw new BridgeCallError({ name: 'MissingPluginException', message: `No host for ${channel}` });
      // The `await` also brings rejected promises to the `catch`. Since `send` is inside the `try`
      // too, a value that cannot be serialised is answered with an error.
      const value = await handler(method, args);
      this.send({ type: 'answer', id, value });
    } catch (error) {
      // A thrown string such as 'busy' is answered with the name `Error` and the message 'busy'.
      const e = error instanceof Error ? error : new Error(String(error));
      this.send({ type: 'answer', id, error: { name: e.name, message: e.message } });
    }
  }
}

/**
 * Runs when `connect` is called without a URL, not at import, so the module can load where there
 * is no `location`.
 */
function defaultBridgeUrl(): string {
  return `ws://${location.host}${BRIDGE_PATH}`;
}

/** The window's one connection to the app. */
export const bridge = new BridgeClient();

export function callBridge<M extends MethodsDef, K extends keyof M & string>(
  target: TargetDef<M>,
  method: K,
  ...args: ArgsOf<M[K]>
): Promise<ResultOf<M[K]>> {
  return bridge.call(target, method, ...args);
}

export function onAppEvent<D>(def: EventDef<D>, listener: (data: D) => void): () => void {
  return bridge.onEvent(def, listener);
}

export function answerHostCalls(channel: string, handler: HostHandler): () => void {
  return bridge.answerHostCalls(channel, handler);
}

/** The latest snapshot of a topic, or undefined until the first arrives. */
export function useTopic<T extends TopicDef<unknown[], unknown>>(
  topic: T,
  ...params: ParamsOf<T>
): SnapshotOf<T> | undefined {
  const [value, setValue] = useState<SnapshotOf<T> | undefined>(undefined);
  // `params` is a new array on each render; its JSON text changes only with the content, so the
  // effect does not watch anew every time. The parameters must survive the trip through JSON.
  const key = JSON.stringify(params);
  useEffect(() => {
    // Drops the snapshot of the former topic or parameters, which would otherwise stay until the
    // new one arrives.
    setValue(undefined);
    // The value is wrapped in a function because React would call a bare function value as an
    // updater. The returned unwatch serves as the effect's cleanup.
    return bridge.watch(topic, JSON.parse(key) as ParamsOf<T>, (v) => setValue(() => v));
  }, [topic, key]);
  return value;
}

/** `useTopic` that watches only while `enabled`; undefined otherwise. */
export function useTopicIf<T extends TopicDef<unknown[], unknown>>(
  enabled: boolean,
  topic: T,
  ...params: ParamsOf<T>
): SnapshotOf<T> | undefined {
  const [value, setValue] = useState<SnapshotOf<T> | undefined>(undefined);
  const key = JSON.stringify(params);
  useEffect(() => {
    // Nothing to forget while off: the value is not shown then, and setting it would render again.
    if (!enabled) return;
    // The state may still hold a value from before the watch was last switched off.
    setValue(undefined);
    return bridge.watch(topic, JSON.parse(key) as ParamsOf<T>, (v) => setValue(() => v));
  }, [enabled, topic, key]);
  // Hides the value left in the state while the watch is off.
  return enabled ? value : undefined;
}

/** Watches a topic outside a view (a store shared by many views); answers the unwatch. */
export function watchTopic<T extends TopicDef<unknown[], unknown>>(
  topic: T,
  params: ParamsOf<T>,
  onSnapshot: (value: SnapshotOf<T>) => void,
): () => void {
  return bridge.watch(topic, params, onSnapshot);
}

export function reportWindowError(error: unknown): void {
  // Anything can be thrown, so other values are wrapped: a thrown 'x' is reported as 'Error: x'.
  // Both texts are cut to a fixed length to bound the message.
  const e = error instanceof Error ? error : new Error(String(error));
  bridge.sendEvent(windowErrorEvent, {
    error: `${e.name}: ${e.message}`.slice(0, 10_000),
    stackTrace: e.stack?.slice(0, 50_000) ?? null,
  });
}

/** The window's error hooks and focus reports. */
export function installWindowHooks(): void {
  // `event.error` can be missing, for instance for errors in cross-origin scripts; the message is
  // then all there is.
  window.addEventListener('error', (event) => reportWindowError(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportWindowError(event.reason));
  window.addEventListener('focus', () => bridge.sendEvent(windowFocusEvent, {}));
  // A page whose app has gone can do nothing: it closes (the browser lets it where it opened it).
  let closing = false;
  // Listeners also run when the socket opens, hence the test of `closed`; `closing` keeps it to
  // one timer.
  bridge.onStatus(() => {
    if (!bridge.closed || closing) return;
    closing = true;
    setTimeout(() => window.close(), 3000);
  });
}
