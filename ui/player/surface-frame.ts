import {
  framePixelBytes,
  readFrameHeader,
  SURFACE_HEADER_BYTES,
  type SurfaceFrameHeader,
} from '../../common/player/index.js';

export { type SurfaceFrameHeader };

export class SurfaceStreamError extends Error {
  override name = 'SurfaceStreamError';
}

/** What `readFrames` needs of a BYOB reader. */
interface ByteReader {
  read<T extends ArrayBufferView>(view: T): Promise<{ done: boolean; value?: T }>;
  cancel(): Promise<void>;
}

/**
 * Fills `length` bytes of `buffer` from the reader. The reader takes the buffer over for each read and
 * gives it back as a new one (the same memory): the answer is the buffer to go on with, null at the end
 * of the stream.
 */
async function readExactly(
  reader: ByteReader,
  buffer: ArrayBuffer,
  length: number,
): Promise<ArrayBuffer | null> {
  let filled = 0;
  while (filled < length) {
    const { done, value } = await reader.read(new Uint8Array(buffer, filled, length - filled));
    if (!value) return null;
    buffer = value.buffer as ArrayBuffer;
    filled += value.byteLength;
    if (done) return filled === length ? buffer : null;
  }
  return buffer;
}

/**
 * Reads the frames of a stream one after another, each into the same buffer (made again only when the
 * frame size changes), and hands each to `paint` with its header; `paint` must be done with the pixels
 * when it returns. Ends with the stream.
 */
export async function readStreamFrames(
  reader: ByteReader,
  paint: (header: SurfaceFrameHeader, pixels: ArrayBuffer) => void,
): Promise<void> {
  let head: ArrayBuffer | null = new ArrayBuffer(SURFACE_HEADER_BYTES);
  let pixels: ArrayBuffer | null = new ArrayBuffer(0);
  for (;;) {
    head = await readExactly(reader, head, SURFACE_HEADER_BYTES);
    if (!head) return;
    const header = readFrameHeader(new Uint8Array(head));
    if (!header) {
      await reader.cancel();
      throw new SurfaceStreamError('The picture stream sent a frame that is not one');
    }
    const bytes = framePixelBytes(header);
    if (pixels.byteLength !== bytes) pixels = new ArrayBuffer(bytes);
    pixels = await readExactly(reader, pixels, bytes);
    if (!pixels) return;
    paint(header, pixels);
  }
}

/** How often the window's garbage is collected while frames stream in. */
export const COLLECT_EVERY_MS = 1000;

/**
 * Collects the page's garbage at most every `COLLECT_EVERY_MS`, where the window exposes `gc` (its
 * `--js-flags=--expose-gc`); elsewhere nothing. Each read of the frame stream leaves small objects of
 * the browser's own behind, megabytes a second, which its collector lets pile up for tens of megabytes
 * while the page plays; one collection a second keeps them to what one second makes.
 */
export function garbageCollector(
  now: () => number = () => performance.now(),
  gc: (() => void) | undefined = (globalThis as { gc?: () => void }).gc,
): () => void {
  if (!gc) return () => undefined;
  let last = now();
  return () => {
    const at = now();
    if (at - last < COLLECT_EVERY_MS) return;
    last = at;
    gc();
  };
}

/** The frames of the surface at `path`, read on one long response. */
export async function readFrames(
  path: string,
  signal: AbortSignal,
  paint: (header: SurfaceFrameHeader, pixels: ArrayBuffer) => void,
): Promise<void> {
  const response = await fetch(path, { signal, cache: 'no-store' });
  if (!response.ok || !response.body) {
    throw new SurfaceStreamError(`The picture stream was refused (${response.status})`);
  }
  await readStreamFrames(response.body.getReader({ mode: 'byob' }), paint);
}

/** The canvas size in physical pixels from a ResizeObserver entry, rounded like the browser does it. */
export function physicalSize(
  entry: Pick<ResizeObserverEntry, 'contentRect'> & {
    devicePixelContentBoxSize?: readonly ResizeObserverSize[];
  },
  devicePixelRatio: number,
): { width: number; height: number } {
  const box = entry.devicePixelContentBoxSize?.[0];
  if (box) return { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) };
  return {
    width: Math.round(entry.contentRect.width * devicePixelRatio),
    height: Math.round(entry.contentRect.height * devicePixelRatio),
  };
}
