import koffi from 'koffi';

import {
  EndFileReason,
  LogLevel,
  MPVFormat,
  MPVHook,
  withoutUrlPassword,
} from '../../../common/core/index.js';
import type { TaskRunnerGroup } from '../../core/index.js';
import { registerAppStream } from './app-streams.js';
import { takeOfferedEngineMadeAhead, type EngineMadeAhead } from './engine-made-ahead.js';
import { doubleText, httpHeaderEntries } from './engine-text.js';
import { MpvBridge, type WakeupPort } from './mpv-bridge.js';
import { MpvError, UnsupportedError } from './mpv-error.js';
import { MpvBindings, openMpvLibrary, type MpvFunctions, type MpvHandle } from './mpv-library.js';
import { logLevelOfNumber, type MpvLogMessage } from './mpv-log-message.js';
import {
  decodeEventProperty,
  decodeName,
  decodeNode,
  decodeUtf8,
  MpvFormatNumber,
  type MpvValue,
} from './mpv-node.js';
import {
  createEngine,
  destroyEngine,
  initializeEngine,
  mpvCreateTask,
  mpvLoadTask,
  mpvDestroyTask,
  mpvInitializeTask,
} from './mpv-tasks.js';
import { reportEngineError } from './report-engine-error.js';

/** What the client hands the engine's events to (the player controller). */
export interface MpvClientListener {
  onStartFile(): void;
  onFileLoaded(): void;
  onEndFile(reason: EndFileReason, error: MpvError | null): void;
  onPropertyChange(name: string, value: MpvValue): void;
  /** The engine waits at the hook until the returned promise settles. */
  onHook(hook: MPVHook): Promise<void>;
  onLogMessage(message: MpvLogMessage): void;
}

/** Where the three blocking engine calls run (io workers in the app; see `engineLifeOn`). */
export interface EngineLife {
  create(): Promise<MpvHandle | null>;
  initialize(handle: MpvHandle): Promise<number>;
  destroy(handle: MpvHandle): Promise<void>;
}

interface ShutdownOptions {
  /**
   * Runs after the engine's shutdown event and before `mpv_destroy` (the render context of the picture
   * must be freed exactly there). A failure is recorded; the handle is destroyed anyway.
   */
  beforeDestroy?: () => void | Promise<void>;
}

/** libmpv's event numbers (mpv_event_id) that the client acts on. */
const MpvEventId = {
  none: 0,
  shutdown: 1,
  logMessage: 2,
  getPropertyReply: 3,
  setPropertyReply: 4,
  commandReply: 5,
  startFile: 6,
  endFile: 7,
  fileLoaded: 8,
  propertyChange: 22,
  hook: 25,
} as const;

const END_FILE_REASON_ERROR = 4;

type Pointer = bigint;

interface PendingRequest {
  readonly operation: string;
  readonly detail: string | null;
  resolve(value: MpvValue): void;
  reject(error: unknown): void;
}

/** Requests in flight. Ids are taken by incrementing first, so the first is 1; none is ever reused. */
class MpvRequestRegistry {
  counter = 0;
  readonly pending = new Map<number, PendingRequest>();

  nextId(): number {
    this.counter += 1;
    return this.counter;
  }
}

export function endFileReasonOf(reason: number): EndFileReason {
  const found = EndFileReason.values.find((member) => member.code === reason);
  if (!found) throw new UnsupportedError(`Unknown reason ${reason}.`);
  return found;
}

function hookOfName(name: string): MPVHook | undefined {
  return MPVHook.values.find((member) => member.code === name);
}

function pointerAt(address: Pointer, offset: number): Pointer | null {
  return koffi.decode(address, offset, 'void *') as Pointer | null;
}

function rejectNul(text: string, what: string): void {
  if (text.includes('\0')) throw new RangeError(`${what} holds a NUL character: ${JSON.stringify(text)}`);
}

const SHUT_DOWN_TEXT = 'the client is shut down';
const NO_REPLY_TEXT = 'the engine shut down before replying';

/**
 * Owns one libmpv engine handle: asynchronous requests as promises, the wakeup-driven event loop, hooks,
 * and the shutdown in a fixed order. Everything runs on the main thread except create, initialise and
 * destroy, which run where `life` says.
 */
export class MPVClient {
  readonly requests = new MpvRequestRegistry();
  listener: MpvClientListener | null = null;

  private readonly fn: MpvFunctions = MpvBindings.current.fn;
  private port: WakeupPort | null = null;
  private portCell: Pointer | null = null;
  private clientNameCache: string | null = null;
  private resolveShutdownDone!: () => void;
  /** Settles when the engine's shutdown event has been read. */
  readonly shutdownDone: Promise<void> = new Promise((resolve) => (this.resolveShutdownDone = resolve));
  private shutdownEventSeen = false;
  /** Set when shutdown has begun: new requests are refused from then on. */
  private refusing = false;
  /** Set right before `mpv_destroy` starts: nothing reaches the handle after it. */
  private destroying = false;
  private shutdownPromise: Promise<void> | null = null;
  private initializing: Promise<unknown> | null = null;

  private constructor(
    readonly handle: MpvHandle,
    private readonly life: EngineLife,
  ) {}

  /** Creates the engine where `life` runs blocking calls and attaches a client to it. */
  static async create(life: EngineLife): Promise<MPVClient> {
    const handle = await life.create();
    if (handle === null) throw new Error('Unable create MPVClient!');
    return MPVClient.attach(handle, life);
  }

  /**
   * Builds the client of an existing handle: wakeup bridge, the six hooks, the "smb2://" and
   * "tova-stream://" protocols.
   */
  static attach(handle: MpvHandle, life: EngineLife): MPVClient {
    const client = new MPVClient(handle, life);
    MpvBridge.initNativePortApiOnce();
    client.registerWakeup();
    client.registerHooks();
    client.registerSmb2Stream();
    registerAppStream(handle);
    return client;
  }

  private registerWakeup(): void {
    this.port = MpvBridge.openWakeupPort(() => this.drainEvents());
    this.portCell = koffi.alloc('int64_t', 1) as Pointer;
    koffi.encode(this.portCell, 'int64_t', this.port.id);
    this.fn.mpv_set_wakeup_callback(this.handle, this.port.trampoline, this.portCell);
  }

  private registerHooks(): void {
    for (const hook of MPVHook.values) this.fn.mpv_hook_add(this.handle, 0, hook.code, 0);
  }

  private registerSmb2Stream(): void {
    MpvBridge.registerSmb2Stream(this.handle);
  }

  get clientName(): string {
    this.clientNameCache ??= this.fn.mpv_client_name(this.handle);
    return this.clientNameCache;
  }

  private errorOf(operation: string, detail: string | null, code: number): MpvError {
    return new MpvError(this.clientName, operation, detail, this.fn.mpv_error_string(code));
  }

  private refusal(operation: string, detail: string | null): MpvError {
    return new MpvError(this.clientName, operation, detail, SHUT_DOWN_TEXT);
  }

  // Synchronous calls, made before initialisation.

  setOptionString(name: string, value: string): void {
    this.sync('setOptionString', `${name}, ${value}`, () => {
      rejectNul(name, 'An option name');
      rejectNul(value, 'An option value');
      return this.fn.mpv_set_option_string(this.handle, name, value);
    });
  }

  observeProperty(name: string, format: MPVFormat): void {
    this.sync('observeProperty', name, () => {
      rejectNul(name, 'A property name');
      return this.fn.mpv_observe_property(this.handle, 0, name, format.code);
    });
  }

  requestLogMessages(level: LogLevel): void {
    this.sync('requestLogMessages', level.toString(), () =>
      this.fn.mpv_request_log_messages(this.handle, level.name),
    );
  }

  private sync(operation: string, detail: string | null, call: () => number): void {
    if (this.refusing) throw this.refusal(operation, detail);
    const code = call();
    if (code < 0) throw this.errorOf(operation, detail, code);
  }

  // Asynchronous requests: each answers a promise at once; the reply event with its id settles it.

  setPropertyString(name: string, value: string): Promise<void> {
    return this.request('setPropertyString', `${name}, ${value}`, (id) => {
      rejectNul(name, 'A property name');
      rejectNul(value, 'A property value');
      return this.fn.mpv_set_property_async_string(this.handle, id, name, MpvFormatNumber.string, [value]);
    }).then(() => undefined);
  }

  setPropertyBool(name: string, value: boolean): Promise<void> {
    return this.request('setPropertyBool', `${name}, ${value}`, (id) => {
      rejectNul(name, 'A property name');
      const cell = Int32Array.of(value ? 1 : 0);
      return this.fn.mpv_set_property_async(this.handle, id, name, MpvFormatNumber.flag, cell);
    }).then(() => undefined);
  }

  setPropertyInt(name: string, value: number | bigint): Promise<void> {
    return this.request('setPropertyInt', `${name}, ${value}`, (id) => {
      rejectNul(name, 'A property name');
      const cell = BigInt64Array.of(BigInt(value));
      return this.fn.mpv_set_property_async(this.handle, id, name, MpvFormatNumber.int64, cell);
    }).then(() => undefined);
  }

  setPropertyDouble(name: string, value: number): Promise<void> {
    return this.request('setPropertyDouble', `${name}, ${doubleText(value)}`, (id) => {
      rejectNul(name, 'A property name');
      const cell = Float64Array.of(value);
      return this.fn.mpv_set_property_async(this.handle, id, name, MpvFormatNumber.double, cell);
    }).then(() => undefined);
  }

  getPropertyString(name: string): Promise<string | null> {
    return this.request('getPropertyString', name, (id) => {
      rejectNul(name, 'A property name');
      return this.fn.mpv_get_property_async(this.handle, id, name, MpvFormatNumber.string);
    }) as Promise<string | null>;
  }

  /** An asynchronous command; answers its decoded result (null for commands without one). */
  command(args: readonly string[]): Promise<MpvValue> {
    if (args.length === 0)
      return Promise.reject(new RangeError('Invalid argument(s) (args): Should not empty'));
    // The detail goes into error texts, which the window shows: no address password in it.
    return this.request('command', `[${args.map(withoutUrlPassword).join(', ')}]`, (id) => {
      for (const arg of args) rejectNul(arg, 'A command argument');
      return this.fn.mpv_command_async(this.handle, id, [...args, null]);
    });
  }

  /**
   * Sets "http-header-fields", one list entry per header. The list is written as a node array, not as
   * one joined text: libmpv's list syntax cannot carry every value (a value ending in a backslash swallows
   * the separator after it). Header values stay out of the error detail, since they may hold credentials.
   */
  setHttpHeaderFields(
    headers: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ): Promise<void> {
    let entries: string[];
    try {
      entries = httpHeaderEntries(headers);
    } catch (error) {
      return Promise.reject(error);
    }
    const names = entries.map((entry) => entry.slice(0, entry.indexOf(':')));
    const detail = `http-header-fields, [${names.join(', ')}]`;
    return this.request('setPropertyString', detail, (id) =>
      this.setStringList(id, 'http-header-fields', entries),
    ).then(() => undefined);
  }

  /** One `mpv_set_property_async` with an MPV_FORMAT_NODE array of strings, built in one native block. */
  private setStringList(id: number, name: string, items: readonly string[]): number {
    const texts = items.map((item) => Buffer.from(`${item}\0`, 'utf8'));
    const nodeAt = 0;
    const listAt = 16;
    const valuesAt = 40;
    const textsAt = valuesAt + 16 * items.length;
    const size = textsAt + texts.reduce((sum, text) => sum + text.length, 0);
    const block = koffi.alloc('uint8_t', size) as Pointer;
    try {
      koffi.encode(block, nodeAt, 'void *', block + BigInt(listAt));
      koffi.encode(block, nodeAt + 8, 'int32_t', MpvFormatNumber.nodeArray);
      koffi.encode(block, listAt, 'int32_t', items.length);
      koffi.encode(block, listAt + 8, 'void *', items.length === 0 ? null : block + BigInt(valuesAt));
      koffi.encode(block, listAt + 16, 'void *', null);
      let textAt = textsAt;
      texts.forEach((text, i) => {
        koffi.encode(block, textAt, 'uint8_t', Array.from(text), text.length);
        koffi.encode(block, valuesAt + 16 * i, 'void *', block + BigInt(textAt));
        koffi.encode(block, valuesAt + 16 * i + 8, 'int32_t', MpvFormatNumber.string);
        textAt += text.length;
      });
      // libmpv copies the node before the call returns.
      return this.fn.mpv_set_property_async(this.handle, id, name, MpvFormatNumber.node, block);
    } finally {
      koffi.free(block);
    }
  }

  private request(operation: string, detail: string | null, call: (id: number) => number): Promise<MpvValue> {
    if (this.refusing) return Promise.reject(this.refusal(operation, detail));
    const id = this.requests.nextId();
    let code: number;
    try {
      code = call(id);
    } catch (error) {
      return Promise.reject(error);
    }
    if (code < 0) return Promise.reject(this.errorOf(operation, detail, code));
    return new Promise<MpvValue>((resolve, reject) => {
      this.requests.pending.set(id, { operation, detail, resolve, reject });
    });
  }

  // Engine life.

  /** `mpv_initialize`, where `life` runs blocking calls; events of the handle may flow meanwhile. */
  async initializeAsync(): Promise<void> {
    if (this.refusing) throw this.refusal('initializeAsync', null);
    const running = this.life.initialize(this.handle);
    this.initializing = running;
    let code: number;
    try {
      code = await running;
    } finally {
      this.initializing = null;
    }
    if (code < 0) throw this.errorOf('initializeAsync', null, code);
  }

  /** Sends "quit": true when the command completed, false when it failed in any way. */
  async quit(): Promise<boolean> {
    try {
      await this.command(['quit']);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Quits, waits for the engine's shutdown event (draining and continuing hooks meanwhile: a held hook
   * keeps libmpv from shutting down), runs `beforeDestroy`, destroys the handle, then closes the wakeup
   * port and frees its cell. New requests are refused from the start. A second call answers the first
   * call's promise.
   */
  shutdown(options: ShutdownOptions = {}): Promise<void> {
    this.shutdownPromise ??= this.runShutdown(options);
    return this.shutdownPromise;
  }

  private async runShutdown(options: ShutdownOptions): Promise<void> {
    // Destroying while mpv_initialize still runs on a worker would pull the handle from under it.
    if (this.initializing) await this.initializing.catch(() => undefined);
    void this.clientName;
    const quitting = this.quit();
    this.refusing = true;
    if (await quitting) await this.shutdownDone;
    if (options.beforeDestroy) {
      try {
        await options.beforeDestroy();
      } catch (error) {
        reportEngineError(error);
      }
    }
    this.failPending();
    this.destroying = true;
    try {
      await this.life.destroy(this.handle);
    } finally {
      MpvBridge.releaseSmb2Stream(this.handle);
      if (this.port) MpvBridge.closeWakeupPort(this.port);
      this.port = null;
      if (this.portCell !== null) koffi.free(this.portCell);
      this.portCell = null;
    }
  }

  private failPending(): void {
    const pending = [...this.requests.pending.values()];
    this.requests.pending.clear();
    for (const request of pending) {
      request.reject(new MpvError(this.clientName, request.operation, request.detail, NO_REPLY_TEXT));
    }
  }

  // The event loop.

  /**
   * Runs once per wakeup: fetches events with a zero timeout until the queue is empty (libmpv posts the
   * next wakeup only after that) or the shutdown event was read. A handler that throws is recorded and
   * the drain goes on.
   */
  drainEvents(): void {
    const waitEvent = this.fn.mpv_wait_event;
    while (!this.shutdownEventSeen && !this.destroying) {
      const event = waitEvent(this.handle, 0);
      const eventId = koffi.decode.int32(event);
      if (eventId === MpvEventId.none) return;
      try {
        this.handleEvent(eventId, event);
      } catch (error) {
        reportEngineError(error);
      }
    }
  }

  private handleEvent(eventId: number, event: Pointer): void {
    switch (eventId) {
      case MpvEventId.shutdown:
        this.onShutdownEvent();
        return;
      case MpvEventId.logMessage:
        this.onLogMessage(event);
        return;
      case MpvEventId.getPropertyReply:
        this.onReply(event, (data) => (data === null ? null : decodeEventProperty(data).value));
        return;
      case MpvEventId.setPropertyReply:
        this.onReply(event, () => null);
        return;
      case MpvEventId.commandReply:
        this.onReply(event, (data) => (data === null ? null : decodeNode(data)));
        return;
      case MpvEventId.startFile:
        this.listener?.onStartFile();
        return;
      case MpvEventId.endFile:
        this.onEndFile(event);
        return;
      case MpvEventId.fileLoaded:
        this.listener?.onFileLoaded();
        return;
      case MpvEventId.propertyChange: {
        const listener = this.listener;
        const data = pointerAt(event, 16);
        if (!listener || data === null) return;
        const { name, value } = decodeEventProperty(data);
        listener.onPropertyChange(name, value);
        return;
      }
      case MpvEventId.hook:
        this.onHookEvent(event);
        return;
      default:
        return;
    }
  }

  private onShutdownEvent(): void {
    if (this.shutdownEventSeen) return;
    this.shutdownEventSeen = true;
    this.refusing = true;
    this.failPending();
    this.resolveShutdownDone();
  }

  private onReply(event: Pointer, decode: (data: Pointer | null) => MpvValue): void {
    const id = Number(koffi.decode.uint64(event + 8n));
    const request = this.requests.pending.get(id);
    if (!request) return;
    this.requests.pending.delete(id);
    const code = koffi.decode.int32(event + 4n);
    if (code < 0) {
      request.reject(this.errorOf(request.operation, request.detail, code));
      return;
    }
    let value: MpvValue;
    try {
      value = decode(pointerAt(event, 16));
    } catch (error) {
      request.reject(error);
      return;
    }
    request.resolve(value);
  }

  private onEndFile(event: Pointer): void {
    const listener = this.listener;
    const data = pointerAt(event, 16);
    if (!listener || data === null) return;
    const reasonNumber = koffi.decode.int32(data);
    const error =
      reasonNumber === END_FILE_REASON_ERROR
        ? new MpvError(
            this.clientName,
            'MPV_EVENT_END_FILE',
            null,
            this.fn.mpv_error_string(koffi.decode.int32(data + 4n)),
          )
        : null;
    listener.onEndFile(endFileReasonOf(reasonNumber), error);
  }

  private onLogMessage(event: Pointer): void {
    const listener = this.listener;
    const data = pointerAt(event, 16);
    if (!listener || data === null) return;
    const prefix = decodeUtf8(pointerAt(data, 0));
    const level = decodeUtf8(pointerAt(data, 8));
    const text = decodeUtf8(pointerAt(data, 16));
    if (prefix === null || level === null || text === null) return;
    listener.onLogMessage({
      prefix,
      level,
      text,
      logLevel: logLevelOfNumber(koffi.decode.int32(data + 24n)),
    });
  }

  private onHookEvent(event: Pointer): void {
    if (Number(koffi.decode.uint64(event + 8n)) !== 0) return;
    const data = pointerAt(event, 16);
    if (data === null) return;
    const hook = hookOfName(decodeName(pointerAt(data, 0)));
    const hookId = BigInt(koffi.decode.uint64(data + 8n));
    const listener = this.listener;
    const handled =
      hook && listener ? new Promise<void>((resolve) => resolve(listener.onHook(hook))) : Promise.resolve();
    handled.catch(reportEngineError).finally(() => {
      if (!this.destroying) this.fn.mpv_hook_continue(this.handle, hookId);
    });
  }
}

/** Runs the blocking engine calls as tasks of a runner group (the io group of `TaskRunners`). */
export function engineLifeOn(runners: TaskRunnerGroup): EngineLife {
  let ahead: EngineMadeAhead | null = null;
  return {
    create: async () => {
      const offered = takeOfferedEngineMadeAhead();
      const handle = offered ? await offered.take() : null;
      if (handle !== null) {
        ahead = offered;
        return handle;
      }
      return runners.run(mpvCreateTask);
    },
    // Made ahead, the engine is initialised in the thread that made it: the workers may be starting still.
    initialize: (handle) => (ahead ? ahead.initialize(handle) : runners.compute(mpvInitializeTask, handle)),
    destroy: (handle) => runners.compute(mpvDestroyTask, handle),
  };
}

/** Runs the blocking engine calls on the calling thread (for a client that lives in a worker). */
export const engineLifeHere: EngineLife = {
  create: async () => createEngine(),
  initialize: async (handle) => initializeEngine(handle),
  destroy: async (handle) => destroyEngine(handle),
};

/**
 * Creates an engine on `runners` (the io group of `TaskRunners`) and attaches a client to it; fails with
 * "Unable create MPVClient!" when libmpv could not create a handle.
 */
/**
 * Starts the workers of the first `count` runners of `runners` (all by default) and opens libmpv in
 * each, so that the first player made later does not
 * wait for a worker to load its modules and the library (most of a second). The main thread, which
 * drives each engine, then links the library and the addon once the workers have loaded them: the
 * second opening of a loaded library is cheap, and it is done before a player is asked for. A failure
 * here shows again, and is reported, when an engine is made. Settles once every worker is done: a
 * process that exits while a worker is still linking an addon is aborted.
 */
export function prepareEngineWorkers(
  runners: TaskRunnerGroup,
  count = runners.runners.length,
): Promise<void> {
  const loads = runners.runners.slice(0, count).map((runner) => runner.run(mpvLoadTask));
  void Promise.any(loads)
    .then(() => {
      openMpvLibrary();
      MpvBridge.initNativePortApiOnce();
    })
    .catch(() => undefined);
  return Promise.allSettled(loads).then(() => undefined);
}

export function createMpvClient(runners: TaskRunnerGroup): Promise<MPVClient> {
  return MPVClient.create(engineLifeOn(runners));
}
