import type { TransferListItem } from 'node:worker_threads';

/**
 * A task is a named function of a module. Workers cannot receive functions, so a runner sends the
 * task's module URL and name; the worker imports that module and calls the function registered there.
 * `R` is the task's result after awaiting.
 */
export interface Task<A extends unknown[], R> {
  readonly module: string;
  readonly name: string;
  /** Carries the signature for the type checker; never set. */
  readonly signature?: (...args: A) => R;
}

/** The plain form of a task that crosses to a worker. */
export interface TaskRef {
  readonly module: string;
  readonly name: string;
}

export type TaskFunction = (...args: never[]) => unknown;

interface Registry {
  readonly byKey: Map<string, TaskFunction>;
  readonly byHandle: WeakMap<object, TaskFunction>;
}

// Kept on the global object so that a module loaded twice (by two loaders) still sees one registry.
const registryKey = Symbol.for('tova.core.taskRegistry');
const registry: Registry = ((globalThis as Record<symbol, Registry | undefined>)[registryKey] ??= {
  byKey: new Map(),
  byHandle: new WeakMap(),
});

const keyOf = (module: string, name: string): string => `${module}#${name}`;

/**
 * Registers `fn` as the task `name` of the module at `moduleUrl` (pass `import.meta.url`). The module
 * must be safe to import inside a worker: no main-thread side effects at load time. `moduleUrl` may
 * also name another module that exports `fn` under `name` (and need not import this one).
 */
export function defineTask<A extends unknown[], R>(
  moduleUrl: string,
  name: string,
  fn: (...args: A) => R,
): Task<A, Awaited<R>> {
  const handle: Task<A, Awaited<R>> = Object.freeze({ module: moduleUrl, name });
  registry.byKey.set(keyOf(moduleUrl, name), fn as TaskFunction);
  registry.byHandle.set(handle, fn as TaskFunction);
  return handle;
}

/** The function registered for a task, when its module has been loaded in this thread. */
export function registeredTask(module: string, name: string): TaskFunction | undefined {
  return registry.byKey.get(keyOf(module, name));
}

/** The function of an exported task handle named `name` among a module's exports. */
export function exportedTask(exports: Record<string, unknown>, name: string): TaskFunction | undefined {
  for (const value of Object.values(exports)) {
    if (typeof value !== 'object' || value === null) continue;
    const fn = registry.byHandle.get(value);
    if (fn && (value as TaskRef).name === name) return fn;
  }
  return undefined;
}

// Results whose buffers move to the caller instead of being copied.
const transfers = new WeakMap<object, readonly TransferListItem[]>();

/**
 * Marks a task's result so that `transfer` (its buffers) moves to the caller instead of being copied;
 * the worker must not touch them afterwards. Answers the result itself.
 */
export function transferring<T extends object>(result: T, transfer: readonly TransferListItem[]): T {
  transfers.set(result, transfer);
  return result;
}

/** The buffers a result was marked with; none for a result that was not marked. */
export function transferListOf(result: unknown): readonly TransferListItem[] {
  return typeof result === 'object' && result !== null ? (transfers.get(result) ?? []) : [];
}
