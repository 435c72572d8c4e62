// Test support: the error recorder and preference store a test installs where start-up would install the
// app's, and a way to reach them again.
import { ErrorRecorder, installErrorRecorder } from '../error-recorder.js';
import { PreferenceStore, installPreferenceStore } from '../preferences/index.js';

// Installed as this module loads, so that the errors recorded before a test first asks are kept too.
const errors = new ErrorRecorder();
installErrorRecorder(errors);
let preferences: PreferenceStore | null = null;

/** The recorder `recordError` writes to in this test file. */
export function testErrorRecorder(): ErrorRecorder {
  return errors;
}

/** Loads the store of `baseDirectory` and installs it for `readPreference` and `writePreference`. */
export async function installTestPreferences(baseDirectory: string): Promise<PreferenceStore> {
  preferences = await PreferenceStore.load(baseDirectory);
  installPreferenceStore(preferences);
  return preferences;
}

/** The store installed last by `installTestPreferences`. */
export function testPreferences(): PreferenceStore {
  if (preferences === null) throw new Error('No preference store was installed for this test');
  return preferences;
}
