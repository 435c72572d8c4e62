import {
  AudioOutputDriver,
  Color,
  FormatError,
  ListMode,
  Locale,
  ScreenOrientationMode,
  SortType,
  TextMap,
  ThemeMode,
  type EnumType,
} from '../../../common/core/index.js';
import { ReadBuffer, StandardMessageCodec, WriteBuffer, asDouble, messageCorrupted } from '../codec/index.js';
import { currentLanguageCode, currentRegionCode } from './locale-normalisation.js';

const PreferenceTag = {
  textMap: 128,
  color: 129,
  themeMode: 130,
  retired131: 131,
  locale: 132,
  retired133: 133,
  audioOutputDriver: 134,
  sortType: 135,
  listMode: 136,
  screenOrientationMode: 137,
} as const;

const ENUM_TAGS: readonly (readonly [number, EnumType<string, string, unknown>])[] = [
  [PreferenceTag.listMode, ListMode],
  [PreferenceTag.sortType, SortType],
  [PreferenceTag.screenOrientationMode, ScreenOrientationMode],
  [PreferenceTag.audioOutputDriver, AudioOutputDriver],
  [PreferenceTag.themeMode, ThemeMode],
];
const ENUM_BY_TAG = new Map(ENUM_TAGS);

/** The standard value encoding plus the app's own tags for the kinds the preference file keeps. */
export class PreferenceCodec extends StandardMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof TextMap) {
      buffer.putUint8(PreferenceTag.textMap);
      this.writeSize(buffer, value.size);
      for (const [k, v] of value) {
        super.writeValue(buffer, k);
        super.writeValue(buffer, v);
      }
      return;
    }
    if (value instanceof Color) {
      buffer.putUint8(PreferenceTag.color);
      buffer.putUint32(value.value);
      return;
    }
    if (value instanceof Locale) {
      buffer.putUint8(PreferenceTag.locale);
      super.writeValue(buffer, currentLanguageCode(value.languageCode));
      super.writeValue(buffer, currentRegionCode(value.countryCode));
      super.writeValue(buffer, value.scriptCode);
      return;
    }
    for (const [tag, type] of ENUM_TAGS) {
      if (type.is(value)) {
        buffer.putUint8(tag);
        buffer.putUint8(value.index);
        return;
      }
    }
    super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case PreferenceTag.textMap: {
        const count = this.readSize(buffer);
        const entries = new Map<string, string>();
        for (let i = 0; i < count; i++) {
          const key = this.readValue(buffer);
          if (typeof key !== 'string') throw new FormatError('A text map key must be a text');
          const value = this.readValue(buffer);
          if (typeof value !== 'string') throw new FormatError('A text map value must be a text');
          entries.set(key, value);
        }
        return new TextMap(entries);
      }
      case PreferenceTag.color:
        return new Color(buffer.getUint32());
      case PreferenceTag.retired131:
      case PreferenceTag.retired133:
        buffer.getUint8();
        return null;
      case PreferenceTag.locale: {
        const language = this.readValue(buffer);
        const country = this.readValue(buffer);
        const script = this.readValue(buffer);
        if (typeof language !== 'string') throw new FormatError('A locale needs a language code');
        if (country !== null && typeof country !== 'string') throw new FormatError('Bad country code');
        if (script !== null && typeof script !== 'string') throw new FormatError('Bad script code');
        return new Locale(language, country, script);
      }
      default: {
        const enumeration = ENUM_BY_TAG.get(type);
        if (enumeration === undefined) return super.readValueOfType(type, buffer);
        const index = buffer.getUint8();
        const member = enumeration.fromIndex(index);
        if (member === undefined) {
          throw new RangeError(`Index ${index} names no member of ${enumeration.typeName}`);
        }
        return member;
      }
    }
  }
}

const codec = new PreferenceCodec();
const HEADER_SIZE = 8;

interface EncodeOptions {
  /** Keys whose numbers are written as 64-bit floats even without a fraction. */
  readonly isDoubleKey?: (key: string) => boolean;
}

/** The bytes of a data file: the 8-byte header, then each key and value in the map's order. */
export function encodePreferenceMap(
  map: ReadonlyMap<string, unknown>,
  options: EncodeOptions = {},
): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putInt64(0n);
  for (const [key, value] of map) {
    codec.writeValue(buffer, key);
    codec.writeValue(
      buffer,
      typeof value === 'number' && options.isDoubleKey?.(key) ? asDouble(value) : value,
    );
  }
  return buffer.done();
}

/** A pair that could not be read; decoding went on after it. */
interface DroppedPair {
  readonly offset: number;
  readonly error: unknown;
}

/**
 * A data file's pairs. A pair that cannot be read is dropped and decoding goes on where the failure
 * left the reader (each pass reads at least a tag byte, so it ends). A file shorter than its header is
 * not a preference file and fails as a whole.
 */
export function decodePrefsFile(
  bytes: Uint8Array,
  onDropped?: (dropped: DroppedPair) => void,
): Map<string, unknown> {
  const values = new Map<string, unknown>();
  if (bytes.length === 0) return values;
  if (bytes.length < HEADER_SIZE) {
    throw new FormatError(`A preference file of ${bytes.length} bytes is shorter than its header`);
  }
  const buffer = new ReadBuffer(bytes);
  buffer.getBytes(HEADER_SIZE);
  while (buffer.hasRemaining) {
    const offset = buffer.position;
    try {
      const key = codec.readValue(buffer);
      if (typeof key !== 'string') throw new FormatError('A preference key must be a text');
      if (!buffer.hasRemaining) throw messageCorrupted();
      values.set(key, codec.readValue(buffer));
    } catch (error) {
      onDropped?.({ offset, error });
    }
  }
  return values;
}
