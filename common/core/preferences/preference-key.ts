import { Color } from '../color.js';
import { type EnumMember, type EnumType } from '../enumeration.js';
import {
  AudioOutputDriver,
  HardwareDecode,
  ListMode,
  MeAppTheme,
  ScreenOrientationMode,
  SortType,
  ThemeMode,
} from '../enums.js';
import { Locale } from '../locale.js';
import { TextMap } from '../text-map.js';
import { NamedFile } from './named-file.js';

/**
 * A typed preference descriptor: the key text ("Group.name", or a bare name), the default, and the
 * conversion between the value and the form the store and the file keep. Two descriptors are equal
 * when their key texts are.
 *
 * A stored form of the wrong kind (a file written by another version, an index that names no member)
 * decodes to the default: a bad entry must never stop the interface from starting.
 */
export abstract class PreferenceKey<V, S = unknown> {
  abstract readonly kindName: string;
  readonly #defaultValue: () => V;

  protected constructor(
    readonly key: string,
    defaultValue: () => V,
  ) {
    this.#defaultValue = defaultValue;
  }

  get defaultValue(): V {
    return this.#defaultValue();
  }

  /** Whether a stored form is one this key can keep (checked on writes that come from outside). */
  abstract isStoredForm(stored: unknown): stored is S;

  /** The value of a stored form; the default when the form is not of this key's kind. */
  abstract decode(stored: unknown): V;

  abstract encode(value: V): S;

  equals(other: unknown): boolean {
    return other instanceof PreferenceKey && other.key === this.key;
  }

  toString(): string {
    return `${this.kindName}(${this.key})`;
  }
}

/** How a plain key's value is checked; the file codec picks the tag from the same kind. */
type PlainValueKind =
  | 'bool'
  | 'int'
  | 'double'
  | 'text'
  | 'color'
  | 'locale'
  | 'textMap'
  | 'themeMode'
  | 'audioOutputDriver'
  | 'sortType'
  | 'listMode'
  | 'screenOrientationMode';

interface PlainKinds {
  bool: boolean;
  int: number;
  double: number;
  text: string;
  color: Color;
  locale: Locale;
  textMap: TextMap;
  themeMode: ThemeMode;
  audioOutputDriver: AudioOutputDriver;
  sortType: SortType;
  listMode: ListMode;
  screenOrientationMode: ScreenOrientationMode;
}

const enumOfKind: Partial<Record<PlainValueKind, EnumType<string, string, unknown>>> = {
  themeMode: ThemeMode,
  audioOutputDriver: AudioOutputDriver,
  sortType: SortType,
  listMode: ListMode,
  screenOrientationMode: ScreenOrientationMode,
};

function isOfKind(kind: PlainValueKind, value: unknown): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'color':
      return value instanceof Color;
    case 'locale':
      return value instanceof Locale;
    case 'textMap':
      return value instanceof TextMap;
    default:
      return enumOfKind[kind]!.is(value);
  }
}

/** A key whose stored form is the value itself. */
export class PreferencePlainKey<
  K extends PlainValueKind,
  V extends PlainKinds[K] | null = PlainKinds[K],
> extends PreferenceKey<V, V> {
  readonly kindName = 'PreferencePlainKey';

  constructor(
    key: string,
    readonly valueKind: K,
    defaultValue: NoInfer<V>,
    readonly nullable = false,
  ) {
    super(key, () => defaultValue);
  }

  isStoredForm(stored: unknown): stored is V {
    return (stored === null && this.nullable) || isOfKind(this.valueKind, stored);
  }

  decode(stored: unknown): V {
    return this.isStoredForm(stored) ? stored : this.defaultValue;
  }

  encode(value: V): V {
    return value;
  }
}

/** A key holding an enumeration member stored as its index (an integer). */
class PreferenceIndexKey<M extends EnumMember<string, string, unknown>> extends PreferenceKey<M, number> {
  constructor(
    readonly kindName: string,
    key: string,
    readonly enumeration: EnumType<string, string, unknown>,
    defaultValue: () => M,
  ) {
    super(key, defaultValue);
  }

  isStoredForm(stored: unknown): stored is number {
    return typeof stored === 'number' && this.enumeration.fromIndex(stored) !== undefined;
  }

  decode(stored: unknown): M {
    return this.isStoredForm(stored) ? (this.enumeration.fromIndex(stored) as M) : this.defaultValue;
  }

  encode(value: M): number {
    return value.index;
  }
}

export class PreferenceThemeKey extends PreferenceIndexKey<MeAppTheme> {
  constructor(key: string, defaultValue: MeAppTheme) {
    super('PreferenceThemeKey', key, MeAppTheme, () => defaultValue);
  }
}

let hardwareDecodeDefault: () => HardwareDecode = () => HardwareDecode.no;

/**
 * Sets how the default hardware decoding is decided. It is decided once, at the first use of the key
 * after this call.
 */
export function configureHardwareDecodeDefault(decide: () => HardwareDecode): void {
  let decided: HardwareDecode | undefined;
  hardwareDecodeDefault = () => (decided ??= decide());
}

/** Off the platform no decoding in hardware; below SDK 27 only the copying decoder works well. */
export function hardwareDecodeDefaultFor(sdkLevel: number | null): HardwareDecode {
  if (sdkLevel === null) return HardwareDecode.no;
  return sdkLevel < 27 ? HardwareDecode.mediacodecCopy : HardwareDecode.mediacodec;
}

export class PreferenceHardwareDecodeKey extends PreferenceIndexKey<HardwareDecode> {
  constructor(key: string) {
    super('PreferenceHardwareDecodeKey', key, HardwareDecode, () => hardwareDecodeDefault());
  }
}

/** Decoded lists are kept per stored list, so a value keeps its identity until the entry changes. */
abstract class PreferenceListKey<V, S> extends PreferenceKey<readonly V[], readonly S[]> {
  readonly #decoded = new WeakMap<object, readonly V[]>();

  protected abstract decodeList(stored: readonly unknown[]): readonly V[] | null;

  decode(stored: unknown): readonly V[] {
    if (!Array.isArray(stored)) return this.defaultValue;
    let value = this.#decoded.get(stored);
    if (value === undefined) {
      value = this.decodeList(stored) ?? this.defaultValue;
      this.#decoded.set(stored, value);
    }
    return value;
  }

  isStoredForm(stored: unknown): stored is readonly S[] {
    return Array.isArray(stored) && this.decodeList(stored) !== null;
  }
}

const emptyList: readonly never[] = Object.freeze([]);

/** Imported fonts, stored as a list of {"name", "path"} text maps. */
export class PreferenceFontListKey extends PreferenceListKey<NamedFile, TextMap> {
  readonly kindName = 'PreferenceFontListKey';

  constructor(key: string) {
    super(key, () => emptyList);
  }

  protected decodeList(stored: readonly unknown[]): readonly NamedFile[] | null {
    const out: NamedFile[] = [];
    for (const entry of stored) {
      if (!(entry instanceof TextMap)) return null;
      const name = entry.get('name');
      const path = entry.get('path');
      if (name === undefined || path === undefined) return null;
      out.push(new NamedFile(name, path));
    }
    return Object.freeze(out);
  }

  encode(value: readonly NamedFile[]): readonly TextMap[] {
    return Object.freeze(
      value.map(
        (f) =>
          new TextMap([
            ['name', f.name],
            ['path', f.path],
          ]),
      ),
    );
  }
}

export class PreferenceStringListKey extends PreferenceListKey<string, string> {
  readonly kindName = 'PreferenceStringListKey';

  constructor(key: string) {
    super(key, () => emptyList);
  }

  protected decodeList(stored: readonly unknown[]): readonly string[] | null {
    if (!stored.every((s) => typeof s === 'string')) return null;
    return Object.isFrozen(stored) ? (stored as readonly string[]) : Object.freeze([...(stored as string[])]);
  }

  encode(value: readonly string[]): readonly string[] {
    return Object.freeze([...value]);
  }
}

/** Equality of preference values: value classes by value, maps and lists by identity. */
export function preferenceValuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Color || a instanceof Locale) return a.equals(b);
  return a === b;
}

/** Whether two stored forms hold the same data (value classes and lists compared by contents). */
export function storedFormsEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Color || a instanceof Locale) return a.equals(b);
  if (a instanceof TextMap) return b instanceof TextMap && a.sameEntries(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => storedFormsEqual(x, b[i]));
  }
  return false;
}
