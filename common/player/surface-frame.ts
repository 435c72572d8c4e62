/**
 * The frames of a video surface, as the app sends them and the window paints them (the native render
 * thread writes the same layout): a header of four little-endian u32 (width, height, stride, sequence),
 * then `height` rows of `stride` bytes, 4 bytes a pixel (r, g, b, 255). The stride is a multiple of 64.
 * The window answers each frame it painted with an ack of its sequence; one frame is in flight at a
 * time and the next one sent is always the newest.
 */
export interface SurfaceFrameHeader {
  readonly width: number;
  readonly height: number;
  readonly stride: number;
  readonly sequence: number;
}

export const SURFACE_HEADER_BYTES = 16;

/** The bytes of a frame after its header. */
export const framePixelBytes = (header: Pick<SurfaceFrameHeader, 'stride' | 'height'>): number =>
  header.stride * header.height;

/** The stride of a row of `width` pixels. */
export const frameStride = (width: number): number => Math.ceil((width * 4) / 64) * 64;

/** Writes a header into the first 16 bytes of `target`. */
export function writeFrameHeader(target: Uint8Array, header: SurfaceFrameHeader): void {
  const view = new DataView(target.buffer, target.byteOffset, SURFACE_HEADER_BYTES);
  [header.width, header.height, header.stride, header.sequence].forEach((value, i) =>
    view.setUint32(i * 4, value, true),
  );
}

/**
 * Reads a header from the first 16 bytes of `bytes`; null when they are not a header of a frame (too
 * short, no pixels, a stride shorter than a row). `available`, when given, is the number of bytes of the
 * whole message: a message shorter than its frame is refused too.
 */
export function readFrameHeader(bytes: Uint8Array, available?: number): SurfaceFrameHeader | null {
  if (bytes.byteLength < SURFACE_HEADER_BYTES) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, SURFACE_HEADER_BYTES);
  const header = {
    width: view.getUint32(0, true),
    height: view.getUint32(4, true),
    stride: view.getUint32(8, true),
    sequence: view.getUint32(12, true),
  };
  if (header.width === 0 || header.height === 0 || header.stride < header.width * 4) return null;
  if (header.stride % 4 !== 0) return null;
  if (available !== undefined && available < SURFACE_HEADER_BYTES + framePixelBytes(header)) return null;
  return header;
}

/** The window's answer to a painted frame. */
export const surfaceAck = (sequence: number): string => JSON.stringify({ ack: sequence });

/** The sequence an ack names; null for anything that is not an ack. */
export function parseSurfaceAck(text: string): number | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const ack = (value as { ack?: unknown }).ack;
  return typeof ack === 'number' && Number.isInteger(ack) && ack >= 0 && ack <= 0xffffffff ? ack : null;
}
