/*
 * Checks the icon's path from a raw screenshot reply to a JPEG. Frames are built by hand with
 * padded rows, encoded, then decoded again to compare colours. The remaining cases cover a buffer
 * too short for its stated size and the reading of the reply's fields.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { bgr0FrameToJpeg } from './notification-icon-tasks.js';
import { rawFrameOf } from './raw-frame.js';

/** A bgr0 frame of one colour whose rows are padded past the picture, with padding bytes of 0. */
function paddedFrame(width: number, height: number, stride: number, bgr: [number, number, number]) {
  // The grey 0x7f stays only in the row padding: at width 16 and stride 128 the pixels fill 64
  // bytes of a row and the other 64 keep it. Reading the rows as if packed would bring that grey
  // into the picture.
  const data = new Uint8Array(stride * height).fill(0x7f);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([...bgr, 0], y * stride + x * 4);
  return data;
}

describe('the notification icon from a raw frame', () => {
  it('reads rows by their stride and makes every pixel opaque', () => {
    const data = paddedFrame(16, 8, 128, [0x20, 0x80, 0xe0]);
    const decoded = jpeg.decode(bgr0FrameToJpeg(data, 16, 8, 128), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([16, 8]);
    for (let at = 0; at < decoded.data.length; at += 4) {
      // Bytes come back as red, green, blue, alpha, the reverse colour order of the input. A
      // padding pixel would miss the colour by 97 + 1 + 95 = 193, far above the limit.
      const [r, g, b, a] = decoded.data.subarray(at, at + 4);
      // JPEG is lossy: near the colour, never the padding's grey.
      expect(Math.abs(r - 0xe0) + Math.abs(g - 0x80) + Math.abs(b - 0x20)).toBeLessThan(12);
      expect(a).toBe(255);
    }
  });

  it('refuses a frame shorter than its rows say', () => {
    // Eight rows of stride 64 need 64 * 7 + 16 * 4 = 512 bytes, so 100 are refused before any
    // pixel is read.
    expect(() => bgr0FrameToJpeg(new Uint8Array(100), 16, 8, 64)).toThrow(RangeError);
  });

  it.each([
    ['a bgr0 reply', 'bgr0', true],
    ['another format', 'rgba', false],
  ])('takes %s', (_what, format, taken) => {
    // The sizes are given as bigints and expected back as plain numbers. The data fits them
    // exactly: 4 rows of 16 bytes are 64.
    const reply = new Map<string, unknown>([
      ['format', format],
      ['data', new Uint8Array(64)],
      ['w', 4n],
      ['h', 4n],
      ['stride', 16n],
    ]);
    expect(rawFrameOf(reply as never)).toEqual(
      taken ? { data: new Uint8Array(64), width: 4, height: 4, stride: 16 } : null,
    );
  });
});
