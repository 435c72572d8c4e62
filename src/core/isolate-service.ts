import { StateError } from './state-error.js';

/** A key of the per-worker registry: a class (its instances) or a name. */
type ServiceKey<T> = (abstract new (...args: never[]) => T) | string | symbol;

type Hook = (() => Promise<unknown>) | null;

// On the global object so that every copy of this module in one worker finds the same service.
const currentKey = Symbol.for('tova.core.isolateService');
const slot = globalThis as Record<symbol, IsolateService | undefined>;

/**
 * The service of one worker: runs its runner's start and stop tasks and keeps the worker's own
 * resources (an open file, a handle) between tasks.
 */
export class IsolateService {
  private readonly registry = new Map<unknown, unknown>();
  private stoppedFlag = false;

  private constructor(
    private readonly onStart: Hook,
    private readonly onStop: Hook,
  ) {}

  /** Called once by the worker entry. */
  static create(onStart: Hook, onStop: Hook): IsolateService {
    if (slot[currentKey]) throw new StateError('IsolateService already created.');
    const service = new IsolateService(onStart, onStop);
    slot[currentKey] = service;
    return service;
  }

  /** The service of the calling worker. */
  static get current(): IsolateService {
    const service = slot[currentKey];
    if (!service) throw new StateError('IsolateService not created.');
    if (service.stoppedFlag) throw new StateError('IsolateService already stopped.');
    return service;
  }

  get stopped(): boolean {
    return this.stoppedFlag;
  }

  /** Registers `value` under `key`, replacing an earlier one. */
  put<T>(key: ServiceKey<T>, value: T): void {
    this.registry.set(key, value);
  }

  /** The object registered under `key`, or null. */
  get<T>(key: ServiceKey<T>): T | null {
    return this.registry.has(key) ? (this.registry.get(key) as T) : null;
  }

  async start(): Promise<void> {
    await this.onStart?.();
  }

  /** Runs the stop task; the service counts as stopped afterwards even when that task fails. */
  async stop(): Promise<void> {
    try {
      await this.onStop?.();
    } finally {
      this.stoppedFlag = true;
    }
  }
}
