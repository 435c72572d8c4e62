// Encoding and decoding the whole preference map as every edit and every start does (all 59 keys, a
// 50-entry engine option map, a few fonts and folders), against JSON.stringify and JSON.parse of the
// same data as plain JSON in the same run.
import {
  Color,
  ExternalFonts,
  GeneralPrefs,
  KDisabledDirPaths,
  LastScanPaths,
  Locale,
  MediaPrefs,
  NamedFile,
  TextMap,
  allPreferenceKeys,
  preferenceKeyNamed,
  PreferencePlainKey,
} from '../common/core/index.js';
import { decodePrefsFile, encodePreferenceMap } from '../src/core/index.js';
import type { BenchFigure } from './run.js';

const ROUNDS = 3_000;

/**
 * Every value is put in its encoded form, since the map goes to encodePreferenceMap as it stands:
 * the overrides are written encoded by hand or through ExternalFonts.encode, and the remaining
 * keys take their encoded default.
 */
function realisticMap(): Map<string, unknown> {
  const overrides = new Map<string, unknown>([
    [GeneralPrefs.language.key, new Locale('zh', 'TW', 'Hant')],
    [
      MediaPrefs.mpvConf.key,
      new TextMap(
        Array.from({ length: 50 }, (_, i) => [`option-name-${i}`, `value-${i * 37}`] as [string, string]),
      ),
    ],
    [
      ExternalFonts.key,
      ExternalFonts.encode(
        Array.from({ length: 4 }, (_, i) => new NamedFile(`Font ${i}`, `/home/u/.fonts/f${i}.ttf`)),
      ),
    ],
    [KDisabledDirPaths.key, ['/media/a', '/media/b/Camera']],
    [LastScanPaths.key, ['/home/u/Videos', '/media/disk']],
  ]);
  const map = new Map<string, unknown>();
  for (const key of allPreferenceKeys) {
    // Tests with has, not with the value, so an override counts even if it were null. An override
    // whose key is not in allPreferenceKeys would never be copied, so the map keeps exactly one
    // entry per distinct key name.
    map.set(key.key, overrides.has(key.key) ? overrides.get(key.key) : key.encode(key.defaultValue));
  }
  return map;
}

/** The same data as plain JSON values. */
function asJson(map: Map<string, unknown>): Record<string, unknown> {
  // The class checks come before the test for 'index', which takes any remaining object carrying
  // that property. Arrays recurse, so their elements are converted too; the Locale above becomes
  // ["zh","TW","Hant"].
  const plain = (v: unknown): unknown => {
    if (v instanceof TextMap) return v.toRecord();
    if (v instanceof Color) return v.value;
    if (v instanceof Locale) return [v.languageCode, v.countryCode, v.scriptCode];
    if (Array.isArray(v)) return v.map(plain);
    if (typeof v === 'object' && v !== null && 'index' in v) return (v as { index: number }).index;
    return v;
  };
  return Object.fromEntries([...map].map(([k, v]) => [k, plain(v)]));
}

/**
 * The first 300 calls are not timed, so the engine can compile the hot code before the clock
 * starts. The result is microseconds per call: 60,000,000 ns over 3,000 rounds is 60,000 µs, then
 * 20 µs.
 */
function timePerRound(work: () => void): number {
  for (let i = 0; i < ROUNDS / 10; i++) work();
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) work();
  return Number(process.hrtime.bigint() - start) / 1e3 / ROUNDS;
}

/**
 * A JavaScript number does not tell 1 from 1.0, so the kind is looked up from the key's
 * declaration. A key that is not a PreferencePlainKey gives false.
 */
const isDoubleKey = (key: string) => {
  const d = preferenceKeyNamed(key);
  return d instanceof PreferencePlainKey && d.valueKind === 'double';
};

export async function run(): Promise<BenchFigure[]> {
  const map = realisticMap();
  const json = asJson(map);
  const bytes = encodePreferenceMap(map, { isDoubleKey });
  const text = JSON.stringify(json);
  // Checked once before any timing, so that a decode that drops entries stops the run instead of
  // giving a figure.
  if (decodePrefsFile(bytes).size !== allPreferenceKeys.length)
    throw new Error('The map did not read back whole');

  const encode = timePerRound(() => encodePreferenceMap(map, { isDoubleKey }));
  const stringify = timePerRound(() => JSON.stringify(json));
  const decode = timePerRound(() => decodePrefsFile(bytes));
  const parse = timePerRound(() => JSON.parse(text));
  const note = `${bytes.length} bytes against ${text.length} characters of JSON`;
  return [
    {
      name: 'preferences encode',
      value: encode,
      reference: stringify,
      unit: 'µs',
      ratio: encode / stringify,
      note,
    },
    { name: 'preferences decode', value: decode, reference: parse, unit: 'µs', ratio: decode / parse, note },
  ];
}
