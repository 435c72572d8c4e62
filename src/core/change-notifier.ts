type Listener = () => void;

interface Entry {
  readonly listener: Listener;
  removed: boolean;
}

/**
 * The one way models announce change: setters mark their state and call `notifyListeners` once.
 * Listeners may add or remove listeners (themselves included) while being notified: a listener removed
 * during a notification that has not been called yet is skipped, one added is called from the next one on.
 */
export class ChangeNotifier {
  private entries: Entry[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.entries.push({ listener, removed: false });
  }

  /** Removes one registration of `listener` (it may have been added more than once). */
  removeListener(listener: Listener): void {
    const index = this.entries.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    this.entries[index].removed = true;
    this.entries.splice(index, 1);
  }

  /**
   * Calls every listener once. A throwing listener does not keep the others from being called; the first
   * error is rethrown once all have run, so it still reaches the caller and the error hooks.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    let failure: { error: unknown } | null = null;
    for (const entry of [...this.entries]) {
      if (entry.removed) continue;
      try {
        entry.listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Drops every listener; later notifications do nothing and adding a listener fails. */
  dispose(): void {
    for (const entry of this.entries) entry.removed = true;
    this.entries = [];
    this.disposed = true;
  }
}
