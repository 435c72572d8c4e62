import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import {
  FONT_UPLOAD_MAX_BYTES,
  MPV_CONF_MAX_CHARS,
  settingsTarget,
  type MpvConfView,
} from '../../common/app/index.js';
import { implementTarget } from '../bridge/index.js';
import { AppDatabase } from '../data/index.js';
import { engineDirectories } from '../engine/index.js';
import { launchWebLink } from '../host/index.js';
import { FontImportError, checkFontFileName } from './font-files.js';
import { readLicenceEntries } from './licences.js';
import { RootModels } from './root-models.js';

/** The engine's own configuration file, in its configuration folder. */
export function mpvConfFile(): string {
  return path.join(engineDirectories().config, 'mpv.conf');
}

/** The text of "mpv.conf"; a missing file is no error, an unreadable or non-UTF-8 one is. */
export async function readMpvConf(file: string = mpvConfFile()): Promise<MpvConfView> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { text: null, error: null };
    return { text: null, error: (error as Error).message };
  }
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (text.length > MPV_CONF_MAX_CHARS) return { text: null, error: `${file} is too large to edit here` };
    return { text, error: null };
  } catch {
    return { text: null, error: `${file} is not UTF-8 text` };
  }
}

/** Replaces "mpv.conf" through a temporary file, fsync and rename, so the engine never reads half of it. */
export async function saveMpvConf(text: string, file: string = mpvConfFile()): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await open(temporary, 'wx', 0o600);
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

export function registerSettingsBridge(models: () => RootModels = () => RootModels.instance): void {
  implementTarget(settingsTarget, {
    clearCache: () => AppDatabase.instance.playerStateSnapshotsDao.deleteAll(),
    readMpvConf: () => readMpvConf(),
    saveMpvConf: (_ctx, text) => saveMpvConf(text),
    removeFont: (_ctx, file) => models().importedFonts.removeFont(file),
    readLicences: () => readLicenceEntries(),
    openWebLink: (_ctx, address) => launchWebLink(address),
  });
}

class UploadTooLarge extends Error {
  override name = 'UploadTooLarge';
}

function readBody(req: IncomingMessage, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.destroy();
        reject(new UploadTooLarge('The font file is too large'));
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/**
 * POST of a font file the user picked: `?file=` is the picked file's base name, `?name=` the name to list
 * it under. 201 with the listed font, 422 when the name or the bytes are refused.
 */
export function fontUploadRoute(models: () => RootModels = () => RootModels.instance) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const reply = (status: number, text: string) =>
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(`${text}\n`);
    const query = new URL(req.url ?? '/', 'http://localhost').searchParams;
    const fileName = query.get('file') ?? '';
    const name = query.get('name') ?? '';
    try {
      checkFontFileName(fileName);
      if (name.trim() === '' || name.length > 1024) throw new FontImportError('The font needs a name');
      const font = await models().importedFonts.importFont(
        fileName,
        name,
        await readBody(req, FONT_UPLOAD_MAX_BYTES),
      );
      res
        .writeHead(201, { 'content-type': 'application/json' })
        .end(JSON.stringify({ name: font.name, path: font.path }));
    } catch (error) {
      if (error instanceof UploadTooLarge) reply(413, error.message);
      else if (error instanceof FontImportError) reply(422, error.message);
      else reply(500, (error as Error).message);
    }
  };
}
