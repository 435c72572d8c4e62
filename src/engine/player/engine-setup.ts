import { existsSync } from 'node:fs';
import path from 'node:path';
import { ApplicationInfo, readPreference, recordError, TaskRunners } from '../../core/index.js';
import { copyCaCertFileTask } from '../assets/index.js';
import { buildEngineOptionMap } from './engine-options.js';

/** The engine's folders: configuration (private), cache, screenshots and the imported fonts. */
export interface EngineDirectories {
  readonly config: string;
  readonly cache: string;
  readonly screenshots: string;
  readonly externalFonts: string;
}

/** From the directories start-up found; the external storage folder must be known. */
export function engineDirectories(info: ApplicationInfo = ApplicationInfo.current): EngineDirectories {
  const external = info.externalStorageDirectory;
  const temporary = info.temporaryDirectory;
  if (external === null || temporary === null)
    throw new TypeError('Null check operator used on a null value');
  return {
    config: path.join(external, 'mpv'),
    cache: path.join(temporary, 'mpv_cache'),
    screenshots: path.join(temporary, 'screenshot_cache'),
    externalFonts: path.join(external, 'external_fonts'),
  };
}

/** "cacert.pem" of the configuration folder, copied from the system's bundle; null (recorded) on failure. */
async function ensureCaCertFile(configDirectory: string): Promise<string | null> {
  try {
    const target = path.join(configDirectory, 'cacert.pem');
    // Copied already: known at once, where a worker may be starting still (a launch's first player).
    if (existsSync(target)) return target;
    return await TaskRunners.io.run(copyCaCertFileTask, target);
  } catch (error) {
    await recordError(error);
    return null;
  }
}

/** The engine options from the preferences, the SDK level and the display's refresh rate. */
export async function buildEngineOptions(
  directories: EngineDirectories,
  refreshRate: number | null,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<Map<string, string>> {
  const caCertFile = await ensureCaCertFile(directories.config);
  const sdkLevel = ApplicationInfo.current.androidVersion;
  if (sdkLevel === null) throw new TypeError('Null check operator used on a null value');
  return buildEngineOptionMap({
    read: readPreference,
    sdkLevel,
    configDirectory: directories.config,
    cacheDirectory: directories.cache,
    screenshotDirectory: directories.screenshots,
    caCertFile,
    refreshRate,
    audioOutput: env.TOVA_AO || null,
  });
}
