import {
  HardwareDecode,
  configureHardwareDecodeDefault,
  storedFormsEqual,
  type PreferenceKey,
  type PreferencesSnapshot,
} from '../../common/core/index.js';

const ABSENT: unique symbol = Symbol('absent');
type Stored = unknown;

interface PendingWrite {
  readonly stored: Stored;
  readonly seq: number;
  settled: boolean;
}

/**
 * The window's copy of the app's preference map (stored forms). A key's value object is replaced only
 * when the app announces a change of that key (its revision moves), so views that watch one key see a
 * new value exactly when that key changed. A view's own write shows at once and stays until the app has
 * taken it; the app's copy then keeps the object the view wrote.
 */
export class PreferenceMirror {
  #ready = false;
  readonly #confirmed = new Map<string, Stored>();
  readonly #revisions = new Map<string, number>();
  readonly #pending = new Map<string, PendingWrite>();
  readonly #listeners = new Map<string, Set<() => void>>();
  readonly #readyListeners = new Set<() => void>();
  #seq = 0;

  get ready(): boolean {
    return this.#ready;
  }

  /** The stored form the views see for a key text, or ABSENT when the app holds none. */
  storedOf(key: string): Stored | typeof ABSENT {
    const pending = this.#pending.get(key);
    if (pending) return pending.stored;
    return this.#confirmed.has(key) ? this.#confirmed.get(key) : ABSENT;
  }

  read<V>(key: PreferenceKey<V>): V {
    if (!this.#ready) throw new Error('The preferences have not arrived from the app yet');
    return decodeStored(key, this.storedOf(key.key));
  }

  subscribe(key: string, listener: () => void): () => void {
    let set = this.#listeners.get(key);
    if (!set) this.#listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  onReady(listener: () => void): () => void {
    this.#readyListeners.add(listener);
    return () => this.#readyListeners.delete(listener);
  }

  applySnapshot(snapshot: PreferencesSnapshot): void {
    const member = HardwareDecode.fromIndex(snapshot.hardwareDecodeDefault);
    if (member) configureHardwareDecodeDefault(() => member);
    const keys = new Set([...this.#confirmed.keys(), ...Object.keys(snapshot.values)]);
    const changed: string[] = [];
    for (const key of keys) {
      const revision = Object.hasOwn(snapshot.revisions, key) ? snapshot.revisions[key] : 0;
      if (
        this.#ready &&
        revision === (this.#revisions.get(key) ?? 0) &&
        this.#confirmed.has(key) === Object.hasOwn(snapshot.values, key)
      ) {
        continue;
      }
      const before = this.storedOf(key);
      let next: Stored | typeof ABSENT = Object.hasOwn(snapshot.values, key) ? snapshot.values[key] : ABSENT;
      const pending = this.#pending.get(key);
      if (pending && storedFormsEqual(pending.stored, next)) {
        next = pending.stored;
        this.#pending.delete(key);
      } else if (pending?.settled) {
        this.#pending.delete(key);
      }
      if (next === ABSENT) this.#confirmed.delete(key);
      else this.#confirmed.set(key, next);
      this.#revisions.set(key, revision);
      if (this.storedOf(key) !== before) changed.push(key);
    }
    const becameReady = !this.#ready;
    this.#ready = true;
    if (becameReady) for (const listener of [...this.#readyListeners]) listener();
    for (const key of changed) this.#notify(key);
  }

  /** Shows a view's write at once; returns the ticket that `settle` and `revert` take. */
  writeLocal(key: string, stored: Stored): number {
    const seq = ++this.#seq;
    const before = this.storedOf(key);
    this.#pending.set(key, { stored, seq, settled: false });
    if (before !== stored) this.#notify(key);
    return seq;
  }

  /** The app has taken the write; the app's copy shows from its next announcement on. */
  settle(key: string, seq: number): void {
    const pending = this.#pending.get(key);
    if (pending?.seq !== seq) return;
    pending.settled = true;
    const confirmed = this.#confirmed.has(key) ? this.#confirmed.get(key) : ABSENT;
    if (storedFormsEqual(pending.stored, confirmed)) {
      // The app already held this value (nothing to announce): keep the object the view wrote.
      this.#confirmed.set(key, pending.stored);
      this.#pending.delete(key);
    }
  }

  /** The app refused the write: show the app's value again. */
  revert(key: string, seq: number): void {
    const pending = this.#pending.get(key);
    if (pending?.seq !== seq) return;
    this.#pending.delete(key);
    this.#notify(key);
  }

  #notify(key: string): void {
    for (const listener of [...(this.#listeners.get(key) ?? [])]) listener();
  }
}

export function decodeStored<V>(key: PreferenceKey<V>, stored: Stored | typeof ABSENT): V {
  return stored === ABSENT ? key.defaultValue : key.decode(stored);
}
