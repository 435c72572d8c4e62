import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The folders of the app on this desktop (XDG), or all under `TOVA_HOME` when it is set. */
export interface AppDirectories {
  /** Application support: the database, the "preferences" folder, the granted trees. */
  readonly support: string;
  readonly files: string;
  /** External storage: the engine's "mpv" folder and "external_fonts". */
  readonly external: string;
  /** Temporary (private, 0700): logs, "VideoMetadata", "mpv_cache", "screenshot_cache". */
  readonly temporary: string;
  /** Configuration: library folders, the key file. */
  readonly config: string;
  /** Runtime: the single-instance socket. */
  readonly runtime: string;
  /** The pictures folder; screenshots go into its "Tova" folder. */
  readonly pictures: string;
  /** The window's browser profile. */
  readonly browser: string;
  /** The default library folder. */
  readonly videos: string;
  /** Where documents the app creates for the user go (an exported log). */
  readonly downloads: string;
}

type Env = Readonly<Record<string, string | undefined>>;

export function resolveAppDirectories(env: Env = process.env, home: string = os.homedir()): AppDirectories {
  const tovaHome = env.TOVA_HOME;
  if (tovaHome) {
    const base = path.resolve(tovaHome);
    const data = path.join(base, 'data');
    return {
      support: data,
      files: path.join(data, 'files'),
      external: path.join(data, 'external'),
      temporary: path.join(base, 'cache'),
      config: path.join(base, 'config'),
      runtime: path.join(base, 'runtime'),
      pictures: path.join(base, 'pictures'),
      browser: path.join(base, 'browser'),
      videos: path.join(base, 'videos'),
      downloads: path.join(base, 'downloads'),
    };
  }
  const xdg = (name: string, fallback: string) => {
    const value = env[name];
    return value && path.isAbsolute(value) ? value : path.join(home, fallback);
  };
  const support = path.join(xdg('XDG_DATA_HOME', '.local/share'), 'tova');
  const temporary = path.join(xdg('XDG_CACHE_HOME', '.cache'), 'tova');
  const config = path.join(xdg('XDG_CONFIG_HOME', '.config'), 'tova');
  const runtimeBase = env.XDG_RUNTIME_DIR;
  return {
    support,
    files: path.join(support, 'files'),
    external: path.join(support, 'external'),
    temporary,
    config,
    runtime:
      runtimeBase && path.isAbsolute(runtimeBase)
        ? path.join(runtimeBase, 'tova')
        : path.join(temporary, 'runtime'),
    pictures: userDir('PICTURES', 'Pictures', env, home),
    browser: path.join(config, 'browser'),
    videos: userDir('VIDEOS', 'Videos', env, home),
    downloads: userDir('DOWNLOAD', 'Downloads', env, home),
  };
}

/** A folder of xdg-user-dirs ("PICTURES", "VIDEOS"), read from user-dirs.dirs. */
function userDir(name: string, fallback: string, env: Env, home: string): string {
  const configHome =
    env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)
      ? env.XDG_CONFIG_HOME
      : path.join(home, '.config');
  try {
    const text = readFileSync(path.join(configHome, 'user-dirs.dirs'), 'utf8');
    const match = new RegExp(`^XDG_${name}_DIR="([^"]*)"`, 'm').exec(text);
    if (match) {
      const value = match[1].replace(/^\$HOME/, home);
      if (path.isAbsolute(value) && value !== home) return value;
    }
  } catch {
    // No user-dirs.dirs: ask the tool, else the usual folder.
  }
  try {
    const value = execFileSync('xdg-user-dir', [name], {
      encoding: 'utf8',
      timeout: 2000,
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    if (path.isAbsolute(value) && value !== home) return value;
  } catch {
    // Not installed.
  }
  return path.join(home, fallback);
}

let current: AppDirectories | null = null;

/** The process-wide directories, read from the environment once. */
export function appDirectories(): AppDirectories {
  current ??= resolveAppDirectories();
  return current;
}

/** Replaces the process-wide directories (start-up, and tests that move them). */
export function setAppDirectories(directories: AppDirectories | null): void {
  current = directories;
}
