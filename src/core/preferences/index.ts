export { decodePrefsFile, encodePreferenceMap } from './preference-codec.js';
export { preferenceFilesIn, writePreferenceFile } from './preference-files.js';
export {
  PreferenceEditor,
  PreferenceStore,
  installPreferenceStore,
  readPreference,
  writePreference,
  writeStoredPreference,
} from './preference-store.js';
