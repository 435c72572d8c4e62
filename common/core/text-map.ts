/**
 * An immutable map from text to text in insertion order (engine options, font entries). It is its own
 * kind so that the preference file can store it with its own tag; equality is identity, as for any map.
 */
export class TextMap implements Iterable<[string, string]> {
  readonly #entries: ReadonlyMap<string, string>;

  constructor(entries: Iterable<readonly [string, string]> | Readonly<Record<string, string>> = []) {
    const source = Symbol.iterator in entries ? entries : Object.entries(entries);
    const map = new Map<string, string>();
    for (const [key, value] of source as Iterable<readonly [string, string]>) {
      if (typeof key !== 'string' || typeof value !== 'string') {
        throw new TypeError('A TextMap holds texts only');
      }
      map.set(key, value);
    }
    this.#entries = map;
    Object.freeze(this);
  }

  static readonly empty = new TextMap();

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): string | undefined {
    return this.#entries.get(key);
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  keys(): IterableIterator<string> {
    return this.#entries.keys();
  }

  entries(): IterableIterator<[string, string]> {
    return this.#entries.entries();
  }

  [Symbol.iterator](): IterableIterator<[string, string]> {
    return this.#entries.entries();
  }

  /** A new map with the key set (appended when new, in place when present). */
  with(key: string, value: string): TextMap {
    return new TextMap([...this.#entries, [key, value]]);
  }

  /** A new map without the key. */
  without(key: string): TextMap {
    return new TextMap([...this.#entries].filter(([k]) => k !== key));
  }

  /** A plain object of the entries, built so that a "__proto__" key stays data. */
  toRecord(): Record<string, string> {
    return Object.fromEntries(this.#entries);
  }

  /** Same entries in the same order. */
  sameEntries(other: TextMap): boolean {
    if (other.size !== this.size) return false;
    const a = [...this.#entries];
    const b = [...other.#entries];
    return a.every(([k, v], i) => b[i][0] === k && b[i][1] === v);
  }

  toString(): string {
    return `{${[...this.#entries].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
  }
}
