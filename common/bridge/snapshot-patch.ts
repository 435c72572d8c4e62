/**
 * A change of a watched snapshot as the values that changed one or two keys deep, so that a large
 * snapshot (the library) that changed in one place crosses the bridge as that place.
 */
export interface PatchOp {
  /** One key, or a key and a key of the plain object under it. */
  readonly path: readonly [string] | readonly [string, string];
  readonly value?: unknown;
  /** The key goes. */
  readonly remove?: true;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A snapshot's value at `path`, its kind and text (as `print` prints it) one and two keys deep. */
type Level = Map<string, { readonly text: string; readonly below: Map<string, string> | null }>;

export interface SnapshotTexts {
  readonly value: unknown;
  /** The texts of a plain object's values, or null for any other value. */
  readonly level: Level | null;
  /** The length of the whole snapshot's text. */
  readonly length: number;
}

export function snapshotTexts(value: unknown, print: (value: unknown) => string): SnapshotTexts {
  if (!isPlainRecord(value)) return { value, level: null, length: print(value).length };
  const level: Level = new Map();
  let length = 2;
  for (const [key, inner] of Object.entries(value)) {
    if (inner === undefined) continue;
    let below: Map<string, string> | null = null;
    let text: string;
    if (isPlainRecord(inner)) {
      below = new Map();
      for (const [k, v] of Object.entries(inner)) if (v !== undefined) below.set(k, print(v));
      text = '';
      length += key.length + 4 + textsLength(below);
    } else {
      text = print(inner);
      length += key.length + text.length + 4;
    }
    level.set(key, { text, below });
  }
  return { value, level, length };
}

function textsLength(texts: ReadonlyMap<string, string>): number {
  let length = 0;
  for (const [k, t] of texts) length += k.length + t.length + 4;
  return length;
}

/**
 * The operations that turn `before` into `after`, or null where sending `after` whole is as cheap (a
 * value that is no plain object, or most of it changed).
 */
export function snapshotPatch(before: SnapshotTexts, after: SnapshotTexts): PatchOp[] | null {
  if (!before.level || !after.level) return null;
  const next = after.value as Record<string, Record<string, unknown>>;
  const ops: PatchOp[] = [];
  let size = 0;
  for (const [key, now] of after.level) {
    const was = before.level.get(key);
    if (was && was.below && now.below) {
      for (const [k, text] of now.below) {
        if (was.below.get(k) === text) continue;
        ops.push({ path: [key, k], value: next[key][k] });
        size += text.length + key.length + k.length;
      }
      for (const k of was.below.keys()) {
        if (now.below.has(k)) continue;
        ops.push({ path: [key, k], remove: true });
        size += key.length + k.length;
      }
    } else if (!was || was.below || now.below || was.text !== now.text) {
      ops.push({ path: [key], value: next[key] });
      size += key.length + (now.below ? textsLength(now.below) : now.text.length);
    }
  }
  for (const key of before.level.keys()) {
    if (after.level.has(key)) continue;
    ops.push({ path: [key], remove: true });
    size += key.length;
  }
  return size * 2 < after.length ? ops : null;
}

/** `value` with the operations applied; what they leave alone is the same object as before. */
export function applySnapshotPatch(value: unknown, ops: readonly PatchOp[]): unknown {
  if (!isPlainRecord(value)) throw new TypeError('A patch applies to a plain object only');
  const next: Record<string, unknown> = { ...value };
  const copied = new Set<string>();
  for (const op of ops) {
    const [key, inner] = op.path;
    if (inner === undefined) {
      if (op.remove) delete next[key];
      else next[key] = op.value;
      copied.delete(key);
      continue;
    }
    if (!copied.has(key)) {
      const below = next[key];
      if (!isPlainRecord(below))
        throw new TypeError(`A patch names "${inner}" under a value that has no keys`);
      next[key] = { ...below };
      copied.add(key);
    }
    const below = next[key] as Record<string, unknown>;
    if (op.remove) delete below[inner];
    else below[inner] = op.value;
  }
  return next;
}
