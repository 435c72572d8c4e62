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
  storedFormsEqual,
  type PlainValueKind,
} from './preference-key.js';
export { preferencesTarget, preferencesTopic, type PreferencesSnapshot } from './api.js';
