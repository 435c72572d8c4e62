import type { TableChangeNotifier, TableWatcher } from './table-change-notifier.js';

/** What a watch needs of the database. */
export interface WatchSource {
  readonly notifier: TableChangeNotifier;
  /** Runs a read at once; throws what opening the database or the statement throws. */
  read<T>(query: () => T): T;
  /** True while a transaction of another caller is open, whose rows a read would see uncommitted. */
  readonly insideForeignTransaction: boolean;
  /** Runs `action` once the open transaction has ended (committed or rolled back). */
  afterTransaction(action: () => void): void;
  /** Where errors go that no listener takes. */
  reportError(error: unknown): void;
}

type Listener<T> = { onValue: (value: T) => void; onError?: (error: unknown) => void };

/**
 * A watched query: `snapshot()` gives the current result, `subscribe` is called again with the fresh
 * result after every change of the tables it reads (coalesced to one run per burst of writes). It fits
 * the bridge's watchable shape `{ snapshot(), subscribe(cb) }`.
 */
export class Watch<T> {
  private readonly listeners = new Set<Listener<T>>();
  private readonly handle: TableWatcher;
  private stale = true;
  private result: { value: T } | { error: unknown } | null = null;

  constructor(
    private readonly source: WatchSource,
    readonly tables: readonly string[],
    private readonly query: () => T,
  ) {
    this.handle = {
      tables,
      markStale: () => {
        this.stale = true;
      },
      refresh: () => this.refresh(),
    };
  }

  /** The current result; throws the error of the last run. */
  snapshot(): T {
    if (this.stale || this.listeners.size === 0 || this.result === null) this.run();
    const result = this.result!;
    if ('error' in result) throw result.error;
    return result.value;
  }

  /**
   * Calls `onValue` with each fresh result after a change (not with the current one: read it with
   * `snapshot()`, or use `listen`). A failing run goes to `onError`, or to the error log without one.
   */
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const listener: Listener<T> = { onValue, onError };
    if (this.listeners.size === 0) {
      this.stale = true;
      this.source.notifier.add(this.handle);
    }
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.source.notifier.remove(this.handle);
    };
  }

  /** Like a stream: the current result on the next turn of the event loop, then every fresh one. */
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const unsubscribe = this.subscribe(onValue, onError);
    let active = true;
    setImmediate(() => {
      if (!active) return;
      try {
        this.deliver({ onValue, onError }, { value: this.snapshot() });
      } catch (error) {
        this.deliver({ onValue, onError }, { error });
      }
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }

  /** A watch of the same tables whose result is mapped (an item count from the item list). */
  map<U>(transform: (value: T) => U): Watch<U> {
    return new Watch(this.source, this.tables, () => transform(this.query()));
  }

  private run(): void {
    try {
      this.result = { value: this.source.read(this.query) };
    } catch (error) {
      this.result = { error };
    }
    this.stale = false;
    // A read inside another caller's transaction may have seen rows that roll back: read again after it.
    if (this.source.insideForeignTransaction) {
      this.source.afterTransaction(() => {
        this.stale = true;
        if (this.listeners.size > 0) this.refresh();
      });
    }
  }

  private refresh(): void {
    if (this.listeners.size === 0) return;
    if (this.stale || this.result === null) this.run();
    const result = this.result!;
    for (const listener of [...this.listeners]) this.deliver(listener, result);
  }

  private deliver(listener: Listener<T>, result: { value: T } | { error: unknown }): void {
    try {
      if ('value' in result) listener.onValue(result.value);
      else if (listener.onError) listener.onError(result.error);
      else this.source.reportError(result.error);
    } catch (error) {
      this.source.reportError(error);
    }
  }
}
