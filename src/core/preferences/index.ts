export { PreferenceCodec, PreferenceTag, decodePrefsFile, encodePreferenceMap } from './preference-codec.js';
export {
  preferenceFilesIn,
  readPreferenceFileBytes,
  writePreferenceFile,
  type PreferenceFiles,
} from './preference-files.js';
export {
  PreferenceChange,
  PreferenceEditor,
  PreferenceFileError,
  PreferenceStore,
  PreferenceWriteError,
  configureHardwareDecodeDefaultFrom,
  installPreferenceStore,
  readPreference,
  readPreferenceFrom,
  writePreference,
  writeStoredPreference,
  type PreferenceChangeListener,
  type PreferenceReader,
  type PreferenceSubscription,
} from './preference-store.js';
