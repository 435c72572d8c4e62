import { access } from 'node:fs/promises';
import { TaskRunners, type TaskRunnerGroup, thumbnailFileOf } from '../../core/index.js';
import { luminanceOf } from './cover-palette.js';
import { decodeCoverTask, runCoverPaletteTask, type DecodedCover } from './cover-tasks.js';
import { PlayerCover } from './player-cover.js';

/** How long the decode of a thumbnail may take. */
export const COVER_DECODE_TIMEOUT_MS = 15_000;

export class CoverTimeoutError extends Error {
  override readonly name = 'CoverTimeoutError';
}

/** The palette of the RGBA `pixels`, worked out on the io runners. */
function computeCoverPalette(
  pixels: Uint8Array,
  width: number,
  height: number,
  runners: TaskRunnerGroup = TaskRunners.io,
): Promise<number[]> {
  return runners.run(runCoverPaletteTask, pixels, width, height);
}

function withTimeout<T>(work: Promise<T>, file: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new CoverTimeoutError(`Timeout occurred trying to load from ${file}`)),
      COVER_DECODE_TIMEOUT_MS,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * The cover of the item with `identity`: its media-cache thumbnail with the palette and the tone the
 * controls take over it (dark controls on a bright picture). Null without a thumbnail or a colour.
 */
export async function coverOf(
  identity: string,
  runners: () => TaskRunnerGroup = () => TaskRunners.io,
): Promise<PlayerCover | null> {
  const file = thumbnailFileOf(identity);
  if (!(await exists(file))) return null;
  const group = runners();
  const image: DecodedCover = await withTimeout(group.run(decodeCoverTask, file), file);
  const palette = await computeCoverPalette(image.pixels, image.width, image.height, group);
  if (palette.length === 0) return null;
  return new PlayerCover(file, palette, luminanceOf(palette[0]) > 0.5 ? 'dark' : 'light');
}
