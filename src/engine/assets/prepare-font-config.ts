import { existsSync } from 'node:fs';
import path from 'node:path';
import { FontConfVersion } from '../../../common/core/index.js';
import {
  readPreference,
  recordError,
  writePreference,
  type PreferenceEditor,
  TaskRunners,
} from '../../core/index.js';
import { writeFontConfigTask } from './font-config-tasks.js';
import { FONT_CONF_CONTENT_VERSION, FONT_CONFIG_NAME } from './font-config.js';

/** The edit that marks the font configuration as made for the current content. */
export function setFontConfVersion(editor: PreferenceEditor): void {
  editor.set(FontConfVersion, FONT_CONF_CONTENT_VERSION);
}

/**
 * Writes the engine's "fonts.conf" on an io worker before the engine is configured. Never fails: a
 * failure is recorded in the error log and answers false, and the set-up goes on without the file.
 */
export async function prepareFontConfig(
  configDirectory: string,
  cacheDirectory: string,
  externalFontsDirectory: string,
): Promise<boolean> {
  try {
    const regenerate = readPreference(FontConfVersion) !== FONT_CONF_CONTENT_VERSION;
    // Stored whether or not the write below succeeds; not awaited.
    if (regenerate) writePreference(FontConfVersion, FONT_CONF_CONTENT_VERSION);
    // Written already: known at once, where a worker may be starting still (a launch's first player).
    if (!regenerate && existsSync(path.join(configDirectory, FONT_CONFIG_NAME))) return true;
    await TaskRunners.io.run(writeFontConfigTask, {
      configDirectory,
      cacheDirectory,
      externalFontsDirectory,
      regenerate,
    });
    return true;
  } catch (error) {
    await recordError(error);
    return false;
  }
}
