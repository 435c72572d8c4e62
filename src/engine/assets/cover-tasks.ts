// The cover's decoding and palette, as tasks for the io workers. Safe to import inside a worker.
import { readFile } from 'node:fs/promises';
import jpeg from 'jpeg-js';
import { defineTask } from '../../core/index.js';
import { extractPalette, MAX_PALETTE_COLOURS } from './cover-palette.js';

/** A thumbnail far larger than any the media cache makes is refused rather than decoded. */
const MAX_COVER_MEGAPIXELS = 40;
const MAX_COVER_MEMORY_MB = 256;

export class CoverDecodeError extends Error {
  override readonly name = 'CoverDecodeError';
}

export interface DecodedCover {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel. */
  readonly pixels: Uint8Array;
}

/** Reads and decodes the JPEG `file` into RGBA pixels. */
async function decodeCoverFile(file: string): Promise<DecodedCover> {
  const bytes = await readFile(file);
  let image: { width: number; height: number; data: Uint8Array };
  try {
    image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_COVER_MEGAPIXELS,
      maxMemoryUsageInMB: MAX_COVER_MEMORY_MB,
    });
  } catch {
    throw new CoverDecodeError('Failed to encode the image.');
  }
  if (image.width === 0 || image.height === 0) throw new CoverDecodeError('Failed to encode the image.');
  return { width: image.width, height: image.height, pixels: image.data };
}

export const decodeCoverTask = defineTask(import.meta.url, 'decodeCover', decodeCoverFile);

/** At most 16 colours of the pixels, the dominant first. */
export const runCoverPaletteTask = defineTask(
  import.meta.url,
  'runCoverPalette',
  (pixels: Uint8Array, width: number, height: number) =>
    extractPalette(pixels, width, height, MAX_PALETTE_COLOURS),
);
