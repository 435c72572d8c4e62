import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { preferencesTarget, preferencesTopic, type PreferenceKey } from '../../common/core/index.js';
import { bridge, callBridge, reportWindowError } from './bridge.js';
import { LocalizedTexts } from '../../common/texts/index.js';
import { PreferenceMirror, decodeStored } from './preference-mirror.js';
import { TOAST_RED, showColoredToast } from './toast-store.js';

/** The window's one mirror of the app's preferences. */
const windowPreferences = new PreferenceMirror();

const PreferenceContext = createContext<PreferenceMirror | null>(null);

/**
 * Provides the mirrored preferences to the views below it. Nothing below renders until the whole map
 * has arrived, so every view reads its preferences synchronously.
 */
export function PreferenceScope({
  children,
  mirror = windowPreferences,
  fallback = null,
}: {
  children: ReactNode;
  mirror?: PreferenceMirror;
  fallback?: ReactNode;
}) {
  useEffect(() => bridge.watch(preferencesTopic, [], (snapshot) => mirror.applySnapshot(snapshot)), [mirror]);
  const ready = useSyncExternalStore(
    useCallback((listener: () => void) => mirror.onReady(listener), [mirror]),
    () => mirror.ready,
  );
  return (
    <PreferenceContext.Provider value={mirror}>{ready ? children : fallback}</PreferenceContext.Provider>
  );
}

/**
 * The key's value for a view; the view renders again when, and only when, this key's value changes.
 * Use it as `watchPreference(key)`.
 */
function usePreference<V>(key: PreferenceKey<V>): V {
  const mirror = useContext(PreferenceContext);
  if (mirror === null) throw new Error('Required PreferenceScope!');
  const subscribe = useCallback((listener: () => void) => mirror.subscribe(key.key, listener), [mirror, key]);
  const stored = useSyncExternalStore(subscribe, () => mirror.storedOf(key.key));
  return useMemo(() => decodeStored(key, stored), [key, stored]);
}

export const watchPreference = usePreference;

/** The key's value outside a view; fails until the preferences have arrived. */
export function readPreference<V>(key: PreferenceKey<V>): V {
  return windowPreferences.read(key);
}

/** The toast of a write the app could not save, in the interface's language. */
function showNotSaved(error: unknown): void {
  let texts: LocalizedTexts;
  try {
    texts = LocalizedTexts.current;
  } catch {
    texts = LocalizedTexts.english; // A page without the window's locale source.
  }
  const detail = error instanceof Error ? error.message : String(error);
  showColoredToast(TOAST_RED, detail ? `${texts.settingNotSaved}: ${detail}` : texts.settingNotSaved);
}

/**
 * Shows the new value at once and sends it to the app, which writes the file. A write the app could not
 * save shows the stored value again, and a toast says so.
 */
export function writePreference<V>(
  key: PreferenceKey<V>,
  value: V,
  mirror: PreferenceMirror = windowPreferences,
): void {
  const stored = key.encode(value);
  if (!key.isStoredForm(stored)) throw new TypeError(`Not a value of ${key}: ${String(value)}`);
  const seq = mirror.writeLocal(key.key, stored);
  callBridge(preferencesTarget, 'write', key.key, stored).then(
    () => mirror.settle(key.key, seq),
    (error: unknown) => {
      mirror.revert(key.key, seq);
      showNotSaved(error);
      reportWindowError(error);
    },
  );
}
