/*
 * Rejects a path that cannot serve as an external track. The checks on the text run first, and the
 * disk is read only when they pass.
 */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { TrackType } from '../../../common/core/index.js';
import { AudioExtensions, SubtitleExtensions } from './external-track-extensions.js';

/** An absolute path to an existing regular file whose extension fits `kind`. */
export async function checkExternalFile(kind: TrackType, file: string): Promise<void> {
  if (!path.isAbsolute(file)) throw new RangeError(`Not an absolute path: ${JSON.stringify(file)}`);
  const subtitle = kind === TrackType.subtitle;
  const extensions = subtitle ? SubtitleExtensions : AudioExtensions;
  if (!extensions.includes(path.extname(file).toLowerCase())) {
    throw new RangeError(`Not ${subtitle ? 'a subtitle' : 'an audio'} file: ${path.basename(file)}`);
  }
  // stat follows symbolic links, so a link to a regular file passes; a missing file rejects with
  // stat's own error, not a RangeError.
  const info = await stat(file);
  if (!info.isFile()) throw new RangeError(`Not a file: ${JSON.stringify(file)}`);
}
