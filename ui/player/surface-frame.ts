import {
  readFrameHeader as readHeader,
  SURFACE_HEADER_BYTES,
  type SurfaceFrameHeader,
} from '../../common/player/surface-frame.js';

export { SURFACE_HEADER_BYTES, type SurfaceFrameHeader };

/** Reads the header of a whole frame message; null when it is not one. */
export function readFrameHeader(message: ArrayBuffer): SurfaceFrameHeader | null {
  return readHeader(new Uint8Array(message), message.byteLength);
}

/**
 * Copies a frame's pixels into `target` (width * height * 4 bytes, RGBA). The rows of the frame are
 * `stride` bytes apart, so the padding at each row's end is skipped; the bytes are already RGBA with
 * alpha 255 ("rgb0" with the fourth byte set).
 */
export function copyFramePixels(
  message: ArrayBuffer,
  header: SurfaceFrameHeader,
  target: Uint8ClampedArray,
): void {
  const rowBytes = header.width * 4;
  if (header.stride === rowBytes) {
    target.set(new Uint8ClampedArray(message, SURFACE_HEADER_BYTES, rowBytes * header.height));
    return;
  }
  for (let row = 0; row < header.height; row++) {
    const start = SURFACE_HEADER_BYTES + row * header.stride;
    target.set(new Uint8ClampedArray(message, start, rowBytes), row * rowBytes);
  }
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
