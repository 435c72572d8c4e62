export * from './keys.js';
export { NamedFile } from './named-file.js';
export {
  PreferenceFontListKey,
  PreferenceHardwareDecodeKey,
  PreferenceIndexKey,
  PreferenceKey,
  PreferencePlainKey,
  PreferenceStringListKey,
  PreferenceThemeKey,
  configureHardwareDecodeDefault,
  hardwareDecodeDefaultFor,
  preferenceValuesEqual,
  type PlainValueKind,
} from './preference-key.js';
