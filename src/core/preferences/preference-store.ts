import {
  PreferenceKey,
  PreferencePlainKey,
  configureHardwareDecodeDefault,
  hardwareDecodeDefaultFor,
  preferenceKeyNamed,
  preferenceValuesEqual,
} from '../../../common/core/index.js';
import { InvalidArgumentError } from '../codec/index.js';
import { recordError } from '../error-recorder.js';
import { StateError } from '../state-error.js';
import { PreferenceCodec, decodePrefsFile, encodePreferenceMap } from './preference-codec.js';
import {
  type PreferenceFiles,
  preferenceFilesIn,
  readPreferenceFileBytes,
  setPreferenceFileAside,
  writePreferenceFile,
} from './preference-files.js';
import { SerialQueue } from '../serial-queue.js';

/** What the store and an editor both answer. */
interface PreferenceReader {
  contains(key: PreferenceKey<unknown>): boolean;
  readonly length: number;
}

/** The descriptors whose value changed in one edit, in the order they were set. */
export class PreferenceChange {
  constructor(readonly keys: readonly PreferenceKey<unknown>[]) {}

  has(key: PreferenceKey<unknown>): boolean {
    return this.keys.some((k) => k.key === key.key);
  }
}

type PreferenceChangeListener = (change: PreferenceChange) => void;

/** A subscription to the store's changes; cancel it to stop listening. */
interface PreferenceSubscription {
  cancel(): void;
}

const CLOSED: ReadonlyMap<string, unknown> = new Map();

// Errors the store has already put in the error log, so that a caller that nobody waits for does not
// record them twice.
const recorded = new WeakSet<object>();

function record(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (recorded.has(error)) return;
    recorded.add(error);
  }
  recordError(error);
}

/** Handed to an edit's callback; it writes into the live map until the edit's callback has finished. */
export class PreferenceEditor implements PreferenceReader {
  #map: Map<string, unknown> | null;
  readonly #changed = new Map<string, PreferenceKey<unknown>>();

  private constructor(map: Map<string, unknown>) {
    this.#map = map;
  }

  static open(map: Map<string, unknown>): PreferenceEditor {
    return new PreferenceEditor(map);
  }

  get changed(): readonly PreferenceKey<unknown>[] {
    return [...this.#changed.values()];
  }

  get length(): number {
    return (this.#map ?? CLOSED).size;
  }

  contains(key: PreferenceKey<unknown>): boolean {
    return (this.#map ?? CLOSED).has(key.key);
  }

  get<V>(key: PreferenceKey<V>): V {
    const map = this.#map ?? CLOSED;
    return map.has(key.key) ? key.decode(map.get(key.key)) : key.defaultValue;
  }

  /**
   * Stores the value's stored form. The key counts as changed when it was absent or its value differs
   * (maps and lists by identity, so a new list always counts).
   */
  set<V>(key: PreferenceKey<V>, value: V): void {
    const map = this.#requireOpen();
    const stored = key.encode(value);
    if (!key.isStoredForm(stored)) throw new InvalidArgumentError(value, `Not a value of ${key}`);
    const had = map.has(key.key);
    const changed = !had || !preferenceValuesEqual(key.decode(map.get(key.key)), value);
    map.set(key.key, stored);
    if (changed) this.#changed.set(key.key, key as PreferenceKey<unknown>);
  }

  /** Stores a stored form that came from outside (the window), after checking it fits the key. */
  setStored(key: PreferenceKey<unknown>, stored: unknown): void {
    if (!key.isStoredForm(stored)) throw new InvalidArgumentError(stored, `Not a stored form of ${key}`);
    this.set(key, key.decode(stored));
  }

  detach(): void {
    this.#map = null;
  }

  #requireOpen(): Map<string, unknown> {
    if (this.#map === null) throw new StateError('A PreferenceEditor was used after its edit had finished');
    return this.#map;
  }
}

function isDoubleKey(key: string): boolean {
  const descriptor = preferenceKeyNamed(key);
  return descriptor instanceof PreferencePlainKey && descriptor.valueKind === 'double';
}

/**
 * The app's typed preferences: a live map of stored forms that every edit writes whole to the
 * data file, one operation at a time, and then announces. Reads are never queued.
 */
export class PreferenceStore implements PreferenceReader {
  readonly codec = new PreferenceCodec();
  readonly files: PreferenceFiles;
  readonly #queue = new SerialQueue();
  #values = new Map<string, unknown>();
  #listeners: Set<PreferenceChangeListener> | null = null;
  readonly #revisions = new Map<string, number>();

  private constructor(files: PreferenceFiles) {
    this.files = files;
  }

  static create(baseDirectory: string): PreferenceStore {
    return new PreferenceStore(preferenceFilesIn(baseDirectory));
  }

  /**
   * Creates a store and reads its data file. A file that cannot be used never fails the load. `sdkLevel`
   * tells the platform level that decides the default hardware decoding.
   */
  static async load(
    baseDirectory: string,
    options: { sdkLevel?: () => number | null } = {},
  ): Promise<PreferenceStore> {
    if (options.sdkLevel) configureHardwareDecodeDefaultFrom(options.sdkLevel);
    const store = PreferenceStore.create(baseDirectory);
    await store.#queue.run(() => store.readFile());
    return store;
  }

  /**
   * A file that cannot be read or parsed is moved aside and the store starts empty; a file with pairs
   * that could not be read is copied aside and its other pairs kept. Either way the error is recorded.
   */
  async readFile(): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      bytes = await readPreferenceFileBytes(this.files);
    } catch (error) {
      await this.#setAside(error, false);
      return;
    }
    if (bytes === null) return;
    const dropped: unknown[] = [];
    let values: Map<string, unknown>;
    try {
      values = decodePrefsFile(bytes, ({ offset, error }) =>
        dropped.push(new PreferenceFileError(`Dropped an unreadable preference at byte ${offset}`, error)),
      );
    } catch (error) {
      await this.#setAside(error, false);
      return;
    }
    this.#values = values;
    if (dropped.length > 0) await this.#setAside(dropped[0], true);
  }

  async #setAside(cause: unknown, copy: boolean): Promise<void> {
    let aside: string | null = null;
    try {
      aside = await setPreferenceFileAside(this.files, copy);
    } catch (error) {
      recordError(error);
    }
    recordError(
      new PreferenceFileError(
        aside === null
          ? `The preference file ${this.files.dataFile} could not be used`
          : `The preference file could not be used fully; it was kept as ${aside}`,
        cause,
      ),
    );
  }

  /** The live map of key texts to stored forms; do not modify it. */
  get values(): ReadonlyMap<string, unknown> {
    return this.#values;
  }

  get length(): number {
    return this.#values.size;
  }

  contains(key: PreferenceKey<unknown>): boolean {
    return this.#values.has(key.key);
  }

  read<V>(key: PreferenceKey<V>): V {
    return this.#values.has(key.key) ? key.decode(this.#values.get(key.key)) : key.defaultValue;
  }

  /** How many announced changes a key has had (lets a mirror tell a new value from the same one). */
  revisionOf(key: string): number {
    return this.#revisions.get(key) ?? 0;
  }

  /**
   * Queues an edit: the callback changes the live map through the editor (readers see the changes at
   * once), then the whole map is written and the changed keys are announced. When the write fails, the
   * changed keys go back to their stored values, which are announced in turn (readers may have seen the
   * new ones); the error is recorded and the promise fails with it.
   */
  edit(callback: (editor: PreferenceEditor) => void | Promise<void>): Promise<void> {
    return this.#queue.run(async () => {
      const stored = new Map(this.#values);
      const editor = PreferenceEditor.open(this.#values);
      let failure: { error: unknown } | null = null;
      try {
        await callback(editor);
      } catch (error) {
        failure = { error };
      } finally {
        editor.detach();
      }
      try {
        await writePreferenceFile(this.files, encodePreferenceMap(this.#values, { isDoubleKey }));
      } catch (error) {
        record(error);
        failure ??= { error };
        for (const key of editor.changed) {
          if (stored.has(key.key)) this.#values.set(key.key, stored.get(key.key));
          else this.#values.delete(key.key);
        }
      }
      this.#publish(editor.changed);
      if (failure) throw failure.error;
    });
  }

  #publish(keys: readonly PreferenceKey<unknown>[]): void {
    if (keys.length === 0) return;
    for (const key of keys) this.#revisions.set(key.key, this.revisionOf(key.key) + 1);
    if (this.#listeners === null) return;
    const change = new PreferenceChange(keys);
    for (const listener of [...this.#listeners]) {
      try {
        listener(change);
      } catch (error) {
        recordError(error);
      }
    }
  }

  /** A broadcast of the changes; nothing is kept for the store while nobody listens. */
  get changes(): { listen(listener: PreferenceChangeListener): PreferenceSubscription } {
    return {
      listen: (listener) => {
        this.#listeners ??= new Set();
        const entry: PreferenceChangeListener = (change) => listener(change);
        this.#listeners.add(entry);
        return {
          cancel: () => {
            this.#listeners?.delete(entry);
            if (this.#listeners?.size === 0) this.#listeners = null;
          },
        };
      },
    };
  }

  /** Completes when every operation queued so far has run. */
  whenIdle(): Promise<void> {
    return this.#queue.run(() => undefined);
  }
}

/** A preference file problem, with the error that caused it. */
export class PreferenceFileError extends Error {
  override name = 'PreferenceFileError';

  constructor(message: string, cause: unknown) {
    super(`${message}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

let installed: PreferenceStore | null = null;

/**
 * Makes `store` the one `readPreference` and `writePreference` use: the composition root installs the
 * app's store once it is loaded (tests install their own).
 */
export function installPreferenceStore(store: PreferenceStore | null): void {
  installed = store;
}

/** The installed store; reading before start-up installed one is a fault. */
function installedStore(): PreferenceStore {
  if (installed === null) throw new StateError('The preference store has not been loaded');
  return installed;
}

/** An unknown key or a stored form that does not fit the key, from a write that came from outside. */
export class PreferenceWriteError extends Error {
  override name = 'PreferenceWriteError';
}

/**
 * Sets a key named by its text to a stored form that came from the window. A bad key or form is refused
 * at once; a failed file write fails the call too, and the key keeps its stored value.
 */
export async function writeStoredPreference(
  store: PreferenceStore,
  key: string,
  stored: unknown,
): Promise<void> {
  const descriptor = preferenceKeyNamed(key);
  if (descriptor === undefined) throw new PreferenceWriteError(`Unknown preference key "${key}"`);
  if (!descriptor.isStoredForm(stored)) {
    throw new PreferenceWriteError(`Not a value of ${descriptor}: ${String(stored)}`);
  }
  await store.edit((editor) => editor.setStored(descriptor, stored));
}

/** The default hardware decoding follows the platform level known at the key's first use. */
function configureHardwareDecodeDefaultFrom(sdkLevel: () => number | null): void {
  configureHardwareDecodeDefault(() => hardwareDecodeDefaultFor(sdkLevel()));
}

/** The key's value in the installed store, or its default. */
export function readPreference<V>(key: PreferenceKey<V>): V {
  return installedStore().read(key);
}

export function readPreferenceFrom<V>(key: PreferenceKey<V>, store: PreferenceStore): V {
  return store.read(key);
}

/**
 * Queues an edit that sets one key and gives nothing to wait for; the new value is readable when this
 * returns (on an idle queue). Its failure goes to the error log.
 */
export function writePreference<V>(key: PreferenceKey<V>, value: V): void {
  installedStore()
    .edit((editor) => editor.set(key, value))
    .catch(record);
}
