/**
 * JSON with tagged values: BigInt, byte arrays and registered value classes cross the bridge as
 * `{"$t": tag, "v": json}`. Both sides parse and print through this one replacer/reviver pair.
 */
interface TaggedType<T> {
  /** Whether a value is of this type (checked before JSON's own conversion). */
  is(value: unknown): value is T;
  encode(value: T): unknown;
  decode(json: unknown): T;
}

const TAG = '$t';
const types = new Map<string, TaggedType<unknown>>();

/** A tagged value that does not decode. Its message never repeats the value: it may be huge or hostile. */
export class TaggedValueError extends TypeError {
  override name = 'TaggedValueError';
}

/** Far more than any 64-bit count; a longer text would cost seconds to convert. */
const MAX_BIGINT_DIGITS = 100;
const BIGINT_TEXT = new RegExp(`^-?\\d{1,${MAX_BIGINT_DIGITS}}$`);

export function registerTaggedType<T>(tag: string, type: TaggedType<T>): void {
  types.set(tag, type as TaggedType<unknown>);
}

registerTaggedType<bigint>('bigint', {
  is: (v): v is bigint => typeof v === 'bigint',
  encode: (v) => v.toString(),
  decode: (j) => {
    if (typeof j !== 'string' || !BIGINT_TEXT.test(j)) {
      throw new TaggedValueError(`A bigint is an integer of at most ${MAX_BIGINT_DIGITS} digits`);
    }
    return BigInt(j);
  },
});

registerTaggedType<Uint8Array>('bytes', {
  is: (v): v is Uint8Array => v instanceof Uint8Array,
  encode: (v) => bytesToBase64(v),
  decode: (j) => base64ToBytes(String(j)),
});

function tagOf(value: unknown): [string, TaggedType<unknown>] | undefined {
  if (value === null || (typeof value !== 'object' && typeof value !== 'bigint')) return undefined;
  for (const entry of types) if (entry[1].is(value)) return entry;
  return undefined;
}

function toJsonValue(value: unknown, seen: Set<unknown>): unknown {
  const tagged = tagOf(value);
  if (tagged) return { [TAG]: tagged[0], v: toJsonValue(tagged[1].encode(value), seen) };
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) throw new TypeError('Converting circular structure to JSON');
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : toJsonValue(v, seen)));
    if (value instanceof Map) {
      throw new TypeError('A Map must be registered as a tagged type to cross the bridge');
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      out[k] = toJsonValue(v, seen);
    }
    // A plain object that happens to have the tag key is wrapped, so it can't pass for a tagged value.
    return Object.hasOwn(out, TAG) ? { [TAG]: 'object', v: out } : out;
  } finally {
    seen.delete(value);
  }
}

export function stringifyTagged(value: unknown): string {
  return JSON.stringify(toJsonValue(value, new Set()));
}

function revive(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(revive);
  const record = value as Record<string, unknown>;
  const tag = record[TAG];
  if (typeof tag === 'string' && 'v' in record && Object.keys(record).length === 2) {
    if (tag === 'object') return reviveEntries(record.v as Record<string, unknown>);
    const type = types.get(tag);
    if (!type) throw new TaggedValueError('Unknown tagged type');
    const inner = revive(record.v);
    try {
      return type.decode(inner);
    } catch (error) {
      if (error instanceof TaggedValueError) throw error;
      throw new TaggedValueError(`Invalid value of the tagged type "${tag}"`);
    }
  }
  return reviveEntries(record);
}

function reviveEntries(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) out[k] = revive(v);
  return out;
}

export function parseTagged(text: string): unknown {
  return revive(JSON.parse(text));
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
