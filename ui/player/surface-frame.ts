/** The header of a surface message: four little-endian u32. */
export interface SurfaceFrameHeader {
  readonly width: number;
  readonly height: number;
  readonly stride: number;
  readonly sequence: number;
}

export const SURFACE_HEADER_BYTES = 16;

/** Reads the header of a frame; null when the message is not a whole frame. */
export function readFrameHeader(message: ArrayBuffer): SurfaceFrameHeader | null {
  if (message.byteLength < SURFACE_HEADER_BYTES) return null;
  const view = new DataView(message);
  const header = {
    width: view.getUint32(0, true),
    height: view.getUint32(4, true),
    stride: view.getUint32(8, true),
    sequence: view.getUint32(12, true),
  };
  if (header.width === 0 || header.height === 0 || header.stride < header.width * 4) return null;
  if (message.byteLength < SURFACE_HEADER_BYTES + header.stride * header.height) return null;
  return header;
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
