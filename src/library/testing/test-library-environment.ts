// Test support: a temporary home with a host whose library folders are real temporary trees.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import {
  ApplicationInfo,
  ErrorRecorder,
  PreferenceStore,
  TaskRunners,
  installErrorRecorder,
  installPreferenceStore,
} from '../../core/index.js';
import { resolveAppDirectories, setAppDirectories, type AppDirectories } from '../../launch/index.js';
import { DesktopHost } from '../../host/index.js';
import type { ChangeNotifier } from '../../core/index.js';
import { AppDatabase } from '../../data/index.js';
import type { LibraryContext } from '../library-context.js';

export interface LibraryHome {
  readonly home: string;
  readonly directories: AppDirectories;
  /** The primary library folder ("videos" under the home). */
  readonly videos: string;
  /** The home's preferences and a database of its own, for the models. */
  readonly context: LibraryContext;
  host: DesktopHost | null;
  /** A new host that reports this SDK level, with `extra` library folders. */
  startHost(sdkLevel: number, options?: { extra?: readonly string[]; watch?: boolean }): DesktopHost;
  /** Stops the host and removes the home once the writes still under way into it have ended. */
  remove(): Promise<void>;
}

export async function prepareLibraryHome(): Promise<LibraryHome> {
  TaskRunners.ensureInitialized();
  const home = mkdtempSync(path.join(os.tmpdir(), 'tova-library-'));
  const directories = resolveAppDirectories({ TOVA_HOME: home });
  setAppDirectories(directories);
  mkdirSync(directories.videos, { recursive: true });
  mkdirSync(directories.temporary, { recursive: true });
  ApplicationInfo.current.temporaryDirectory = directories.temporary;
  const preferences = await PreferenceStore.load(directories.support);
  installPreferenceStore(preferences);
  const errors = new ErrorRecorder();
  installErrorRecorder(errors);
  const key = randomBytes(32);
  const database = new AppDatabase({ supportDirectory: () => directories.support, key: () => key });
  const env: LibraryHome = {
    home,
    directories,
    videos: directories.videos,
    context: { preferences, database },
    host: null,
    startHost(sdkLevel, options = {}) {
      env.host?.dispose();
      env.host = new DesktopHost({
        sdkLevel,
        intent: { action: 'android.intent.action.MAIN', dataString: null, extras: {} },
        libraryFolders: { env: { TOVA_LIBRARY: (options.extra ?? []).join(':') }, mountBases: [] },
        watchLibrary: options.watch ?? false,
      });
      return env.host;
    },
    async remove() {
      env.host?.dispose();
      await preferences.whenIdle();
      // The error log is in the home: the records asked for so far are written, and a walk still
      // under way records nothing more there (it would make the folders again while they go).
      await errors.readAll().catch(() => undefined);
      database.close();
      ApplicationInfo.current.temporaryDirectory = null;
      setAppDirectories(null);
      rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
  return env;
}

/** Writes a file of `size` bytes (folders made as needed). */
export function writeSized(file: string, size = 16): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.alloc(size, 1));
}

export function link(target: string, at: string): void {
  mkdirSync(path.dirname(at), { recursive: true });
  symlinkSync(target, at);
}

/** Settles when `done` holds after some notification of the model (or already does). */
export function until(model: ChangeNotifier, done: () => boolean): Promise<void> {
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (!done()) return;
      model.removeListener(listener);
      resolve();
    };
    model.addListener(listener);
  });
}
