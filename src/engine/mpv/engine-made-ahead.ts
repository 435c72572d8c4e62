// The launch's engine, made ahead: main starts it first thing (it imports this file alone, before the
// engine loads), and the first engine the workers would make takes it instead.
import { Worker } from 'node:worker_threads';

/** An engine handle's address, as koffi passes it. */
type MpvHandle = bigint;

/** libmpv's MPV_ERROR_GENERIC: what an initialisation answers when the thread could not do it. */
const ENGINE_AHEAD_FAILED = -20;

export type EngineAheadRequest = { type: 'initialize'; handle: MpvHandle } | { type: 'release' };
export type EngineAheadMessage =
  { type: 'linked'; handle: MpvHandle | null } | { type: 'initialized'; result: number | null };

/**
 * The engine libraries linked in a thread of their own from the start of a launch (the first player's
 * engine then finds them linked), and with `makeEngine` the first engine itself, made there and
 * initialised there once its options are set: the engine workers are still starting then.
 */
export class EngineMadeAhead {
  private readonly worker: Worker | null;
  /** Settles once the libraries are linked (or could not be). */
  readonly linked: Promise<void>;
  private readonly made: Promise<MpvHandle | null>;
  private taken = false;
  private initializing: Promise<number> | null = null;
  private initialized: () => void = () => undefined;
  private readonly initializeDone = new Promise<void>((resolve) => (this.initialized = resolve));
  private released = false;

  /** From the sources (tests) nothing is made ahead: the engine workers link the libraries as they start. */
  constructor(makeEngine: boolean) {
    const fromSources = import.meta.url.endsWith('.ts');
    this.worker = fromSources
      ? null
      : new Worker(new URL('./engine-ahead-worker.js', import.meta.url), { workerData: { makeEngine } });
    const worker = this.worker;
    this.made = worker
      ? new Promise((resolve) => {
          worker.once('message', (message: EngineAheadMessage) =>
            resolve(message.type === 'linked' ? message.handle : null),
          );
          worker.once('error', () => resolve(null));
          worker.once('exit', () => resolve(null));
        })
      : Promise.resolve(null);
    this.linked = this.made.then(() => undefined);
    worker?.unref();
  }

  /** The engine made ahead, once: null when none was made (or it was taken). */
  async take(): Promise<MpvHandle | null> {
    if (this.taken) return null;
    this.taken = true;
    return this.made;
  }

  /** `mpv_initialize` of the engine made ahead, in its thread: libmpv's result code. */
  initialize(handle: MpvHandle): Promise<number> {
    const worker = this.worker;
    if (!worker || this.released) return Promise.resolve(ENGINE_AHEAD_FAILED);
    this.initializing ??= new Promise<number>((resolve) => {
      const onMessage = (message: EngineAheadMessage) => {
        if (message.type !== 'initialized') return;
        worker.off('message', onMessage);
        resolve(message.result ?? ENGINE_AHEAD_FAILED);
      };
      worker.on('message', onMessage);
      worker.once('exit', () => resolve(ENGINE_AHEAD_FAILED));
      worker.postMessage({ type: 'initialize', handle } satisfies EngineAheadRequest);
    });
    void this.initializing.then(this.initialized);
    return this.initializing;
  }

  /**
   * Ends the thread once the app's own threads have linked the libraries (`appLinked`) and the engine
   * made ahead, if any, is initialised (one never initialised keeps the idle thread).
   */
  release(appLinked: Promise<void>): void {
    void Promise.all([appLinked, this.made]).then(async ([, handle]) => {
      if (handle !== null) await this.initializeDone;
      this.released = true;
      this.worker?.postMessage({ type: 'release' } satisfies EngineAheadRequest);
    });
  }
}

let offered: EngineMadeAhead | null = null;

/** The launch's engine made ahead: the next engine made on the workers takes it. */
export function offerEngineMadeAhead(ahead: EngineMadeAhead): void {
  offered = ahead;
}

/** The engine made ahead on offer, once. */
export function takeOfferedEngineMadeAhead(): EngineMadeAhead | null {
  const ahead = offered;
  offered = null;
  return ahead;
}
