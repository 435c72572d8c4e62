// The notification icon's image steps, as a task for the io workers. Safe to import inside a worker.
import jpeg from 'jpeg-js';
import { defineTask } from '../../core/index.js';

/**
 * A baseline JPEG (quality 100) of a "bgr0" frame: rows of `stride` bytes, 4 bytes a pixel in the order
 * blue, green, red and padding. The padding byte is no alpha (libmpv leaves it undefined), so every
 * pixel is made opaque.
 */
export function bgr0FrameToJpeg(data: Uint8Array, width: number, height: number, stride: number): Uint8Array {
  if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`Not a frame size: ${width} x ${height}`);
  }
  if (
    !Number.isSafeInteger(stride) ||
    stride < width * 4 ||
    data.length < stride * (height - 1) + width * 4
  ) {
    throw new RangeError(`The frame's ${data.length} bytes do not hold ${height} rows of stride ${stride}`);
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    let from = y * stride;
    let to = y * width * 4;
    for (let x = 0; x < width; x++, from += 4, to += 4) {
      rgba[to] = data[from + 2];
      rgba[to + 1] = data[from + 1];
      rgba[to + 2] = data[from];
      rgba[to + 3] = 255;
    }
  }
  const encoded = jpeg.encode({ data: rgba, width, height }, 100);
  return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength);
}

export const bgr0FrameToJpegTask = defineTask(import.meta.url, 'bgr0FrameToJpeg', bgr0FrameToJpeg);
