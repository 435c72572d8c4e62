// What the tests of a real player share: a private home with the app's folders and preferences, and a
// wait for the player state.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ApplicationInfo,
  ErrorRecorder,
  NewPlaylistItemListeners,
  PreferenceStore,
  installErrorRecorder,
  installPreferenceStore,
  TaskRunners,
} from '../../core/index.js';
import { AppDatabase } from '../../data/index.js';
import { AudioManager } from '../platform/index.js';
import type { PlayerControllerOptions, PlayerState } from '../player/index.js';
import { resolveAppDirectories, setAppDirectories } from '../../launch/index.js';

// The recorder `recordError` writes to once a home is prepared.
const errors = new ErrorRecorder();
let database: AppDatabase | null = null;
let preferences: PreferenceStore | null = null;

let audioManager: AudioManager | null = null;

/** The one audio manager of the tests' platform controllers, made at its first use as the app makes it. */
export function testAudioManager(): AudioManager {
  audioManager ??= new AudioManager();
  return audioManager;
}

/** The error log of the player tests (in the home's temporary folder while one is prepared). */
export function playerHomeErrors(): ErrorRecorder {
  return errors;
}

/** The preferences of the home `preparePlayerHome` made last, installed for `readPreference`. */
export function playerHomePreferences(): PreferenceStore {
  if (preferences === null) throw new Error('preparePlayerHome was not called');
  return preferences;
}

/**
 * What the app gives each of its players, on the database of the home `preparePlayerHome` made last: a
 * player that saves its rows there and listens for handed-over items on listeners of its own.
 */
export function playerHomeServices(): Pick<PlayerControllerOptions, 'snapshots' | 'newItemListeners'> {
  const made = database;
  if (made === null) throw new Error('preparePlayerHome was not called');
  return { snapshots: () => made.playerStateSnapshotsDao, newItemListeners: new NewPlaylistItemListeners() };
}

/**
 * A fresh home folder with the temporary, external and support folders a player needs (SDK 33), the app's
 * folders in it, and the app's database there with a key of its own (never the user's key or keyring).
 */
export async function preparePlayerHome(prefix: string): Promise<string> {
  const home = mkdtempSync(path.join(os.tmpdir(), prefix));
  setAppDirectories(resolveAppDirectories({ TOVA_HOME: home }));
  const key = randomBytes(32);
  database = new AppDatabase({ supportDirectory: () => path.join(home, 'data'), key: () => key });
  process.env.TOVA_AO = 'null';
  TaskRunners.ensureInitialized();
  const info = ApplicationInfo.current;
  info.androidVersion = 33;
  info.temporaryDirectory = path.join(home, 'cache');
  info.externalStorageDirectory = path.join(home, 'external');
  preferences = await PreferenceStore.load(path.join(home, 'support'));
  installPreferenceStore(preferences);
  installErrorRecorder(errors);
  return home;
}

/**
 * Removes a home of `preparePlayerHome` once the error records asked for so far are written into it
 * (engines that are just ending may still write a little).
 */
export async function removePlayerHome(home: string): Promise<void> {
  await errors.readAll().catch(() => undefined);
  rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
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
