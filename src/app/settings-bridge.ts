import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  FONT_UPLOAD_MAX_BYTES,
  MPV_CONF_MAX_CHARS,
  settingsTarget,
  type MpvConfView,
} from '../../common/app/index.js';
import { AppError } from '../../common/texts/index.js';
import type { BridgeRegistry } from '../bridge/index.js';
import {
  openDocument,
  queryDisplayName,
  readContentBytes,
  writeFileAtomic,
  type ApplicationInfo,
} from '../core/index.js';
import type { AppDatabase } from '../data/index.js';
import { engineDirectories } from '../engine/index.js';
import { launchWebLink } from '../host/index.js';
import { FontImportError, checkFontFileName } from './font-files.js';
import { readLicenceEntries } from './licences.js';
import type { RootModels } from './root-models.js';

/** The engine's own configuration file, in its configuration folder. */
function mpvConfFile(): string {
  return path.join(engineDirectories().config, 'mpv.conf');
}

/**
 * The text of "mpv.conf"; a missing file is no error. An unreadable or non-UTF-8 one fails, so that the
 * editor never takes it for empty.
 */
export async function readMpvConf(file: string = mpvConfFile()): Promise<MpvConfView> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { text: null };
    throw error;
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new AppError('notUtf8Text', { file });
  }
  if (text.length > MPV_CONF_MAX_CHARS) throw new AppError('fileTooLargeToEdit', { file });
  return { text };
}

/** Replaces "mpv.conf" whole, so the engine never reads half of it. */
export async function saveMpvConf(text: string, file: string = mpvConfFile()): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  await writeFileAtomic(file, text);
}

/** Any document below Android 10, else the font types. */
function fontDocumentTypes(info: ApplicationInfo): string[] | null {
  if ((info.androidVersion ?? 33) < 29) return null;
  return [
    'font/ttf',
    'font/ttc',
    'font/otf',
    'application/x-font-ttf',
    'application/x-font-ttc',
    'application/x-font-otf',
  ];
}

export function registerSettingsBridge(
  registry: BridgeRegistry,
  context: { readonly models: RootModels; readonly database: AppDatabase; readonly info: ApplicationInfo },
): void {
  registry.implementTarget(settingsTarget, {
    clearCache: () => context.database.playerStateSnapshotsDao.deleteAll(),
    readMpvConf: () => readMpvConf(),
    saveMpvConf: (_ctx, text) => saveMpvConf(text),
    pickFontDocument: async () => {
      const uri = await openDocument({ mimeTypes: fontDocumentTypes(context.info) });
      const name = uri === null ? null : await queryDisplayName(uri);
      return uri === null || name === null ? null : { uri, name };
    },
    importFontDocument: async (_ctx, uri, name) => {
      // The file is named as the host names the document, never by what the window sends.
      const fileName = await queryDisplayName(uri);
      if (fileName === null) return null;
      checkFontFileName(fileName);
      const bytes = await readContentBytes(uri);
      if (bytes === null) return null;
      if (bytes.length > FONT_UPLOAD_MAX_BYTES) throw new FontImportError('fontTooLarge', {});
      const font = await context.models.importedFonts.importFont(fileName, name, bytes);
      return { name: font.name, path: font.path };
    },
    removeFont: (_ctx, file) => context.models.importedFonts.removeFont(file),
    readLicences: () => readLicenceEntries(),
    openWebLink: (_ctx, address) => launchWebLink(address),
  });
}
