export * from './keys.js';
export { NamedFile } from './named-file.js';
export {
  PreferenceKey,
  PreferencePlainKey,
  configureHardwareDecodeDefault,
  hardwareDecodeDefaultFor,
  preferenceValuesEqual,
  storedFormsEqual,
} from './preference-key.js';
export { preferencesTarget, preferencesTopic, type PreferencesSnapshot } from './api.js';
