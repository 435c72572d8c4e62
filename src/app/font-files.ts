import { mkdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import { AppError, type AppErrorKind } from '../../common/texts/index.js';
import { createFileAtomic } from '../core/index.js';

/** Why a font file is refused; the window words it in the user's language. */
export class FontImportError<K extends AppErrorKind = AppErrorKind> extends AppError<K> {
  override name = 'FontImportError';
}

/**
 * The file name of an imported font: a base name as the picked file gave it. Refused when it could reach
 * outside the fonts folder or carries control characters.
 */
export function checkFontFileName(name: string): string {
  if (name === '' || Buffer.byteLength(name) > 255) throw new FontImportError('fontFileNameLength', {});
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(name))
    throw new FontImportError('notAFileName', { name: JSON.stringify(name) });
  if (name.includes('..') || name === '.')
    throw new FontImportError('notAFileName', { name: JSON.stringify(name) });
  return name;
}

/** TrueType, OpenType (CFF) and font collections, by their first four bytes. */
export function isFontFile(head: Uint8Array): boolean {
  if (head.length < 12) return false;
  const tag = Buffer.from(head.subarray(0, 4));
  return (
    tag.equals(Buffer.from([0, 1, 0, 0])) ||
    ['true', 'OTTO', 'ttcf'].some((t) => tag.equals(Buffer.from(t, 'latin1')))
  );
}

const MAX_NAME_TRIES = 10_000;

/** "name.ttf", else "name (2).ttf", "name (3).ttf" and so on, for the `n`th try. */
function numberedFontPath(directory: string, fileName: string, n: number): string | null {
  if (n >= MAX_NAME_TRIES) return null;
  const ext = path.extname(fileName);
  const stem = fileName.slice(0, fileName.length - ext.length);
  return path.join(directory, n === 0 ? fileName : `${stem} (${n + 1})${ext}`);
}

/**
 * Writes the bytes as a new font file of the folder under the first free name, whole or not at all;
 * answers the file. The folder is made when missing.
 */
export async function writeFontFile(directory: string, fileName: string, bytes: Uint8Array): Promise<string> {
  checkFontFileName(fileName);
  if (!isFontFile(bytes)) throw new FontImportError('notAFont', { file: fileName });
  await mkdir(directory, { recursive: true, mode: 0o700 });
  return createFileAtomic((n) => numberedFontPath(directory, fileName, n), bytes);
}

/** Whether the file lies directly inside the folder (after resolving both). */
function isInsideFolder(directory: string, file: string): boolean {
  return path.dirname(path.resolve(file)) === path.resolve(directory);
}

/** Deletes an imported font file; a file outside the fonts folder is left alone, a missing one ignored. */
export async function deleteFontFile(directory: string, file: string): Promise<void> {
  if (!isInsideFolder(directory, file)) return;
  try {
    await unlink(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
