import {
  PlayerPrefers,
  allPreferenceKeys,
  preferencesTarget,
  preferencesTopic,
  type PreferencesSnapshot,
} from '../../common/core/index.js';
import type { BridgeRegistry } from '../bridge/index.js';
import { writeStoredPreference, type PreferenceStore } from '../core/index.js';

/** The preference map as the window mirrors it: the app's keys only, with their change counts. */
function preferencesSnapshot(store: PreferenceStore): PreferencesSnapshot {
  const values: [string, unknown][] = [];
  const revisions: [string, number][] = [];
  for (const key of allPreferenceKeys) {
    if (store.values.has(key.key)) values.push([key.key, store.values.get(key.key)]);
    const revision = store.revisionOf(key.key);
    if (revision > 0) revisions.push([key.key, revision]);
  }
  return {
    values: Object.fromEntries(values),
    revisions: Object.fromEntries(revisions),
    hardwareDecodeDefault: PlayerPrefers.hardwareDecode.defaultValue.index,
  };
}

/** Mirrors the whole map to each window and takes the windows' writes; the app owns the file. */
export function registerPreferencesBridge(registry: BridgeRegistry, store: PreferenceStore): void {
  registry.provideTopic(preferencesTopic, () => {
    return {
      snapshot: () => preferencesSnapshot(store),
      subscribe(listener) {
        const subscription = store.changes.listen(() => listener());
        return () => subscription.cancel();
      },
    };
  });
  registry.implementTarget(preferencesTarget, {
    write: (_ctx, key, stored) => writeStoredPreference(store, key, stored),
  });
}
