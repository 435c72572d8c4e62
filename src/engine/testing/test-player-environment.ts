// What the tests of a real player share: a private home with the app's folders and preferences, and a
// wait for the player state.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApplicationInfo, PreferenceStore, installPreferenceStore, TaskRunners } from '../../core/index.js';
import type { PlayerState } from '../player/index.js';

/** A fresh home folder with the temporary, external and support folders a player needs (SDK 33). */
export async function preparePlayerHome(prefix: string): Promise<string> {
  const home = mkdtempSync(path.join(os.tmpdir(), prefix));
  process.env.TOVA_AO = 'null';
  TaskRunners.ensureInitialized();
  const info = ApplicationInfo.current;
  info.androidVersion = 33;
  info.temporaryDirectory = path.join(home, 'cache');
  info.externalStorageDirectory = path.join(home, 'external');
  installPreferenceStore(await PreferenceStore.load(path.join(home, 'support')));
  return home;
}

/** Resolves once the state satisfies `test` (checked at once and after each notification). */
export function untilState(state: PlayerState, test: (state: PlayerState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test(state)) return resolve();
    const listener = () => {
      if (!test(state)) return;
      state.removeListener(listener);
      resolve();
    };
    state.addListener(listener);
  });
}
