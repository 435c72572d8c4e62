import { describe, expect, it } from 'vitest';
import { rateOfFrameTimes } from './refresh-rate.js';
import { copyFramePixels, physicalSize, readFrameHeader } from './surface-frame.js';

/** A frame as the app sends it: each pixel's bytes are (x, y, row marker, 255), rows padded to `stride`. */
function frame(width: number, height: number, stride: number, sequence = 7): ArrayBuffer {
  const buffer = new ArrayBuffer(16 + stride * height);
  const view = new DataView(buffer);
  [width, height, stride, sequence].forEach((value, i) => view.setUint32(i * 4, value, true));
  const bytes = new Uint8Array(buffer);
  bytes.fill(0xee, 16);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < Math.min(width, stride / 4); x++)
      bytes.set([x, y, 0x11, 255], 16 + y * stride + x * 4);
  return buffer;
}

describe('surface frames', () => {
  it.each([
    ['rows padded to 64 bytes', 3, 2, 64],
    ['rows without padding', 4, 3, 16],
  ])('copies the pixels of %s and none of the padding', (_, width, height, stride) => {
    const message = frame(width, height, stride);
    const header = readFrameHeader(message)!;
    expect(header).toEqual({ width, height, stride, sequence: 7 });
    const target = new Uint8ClampedArray(width * height * 4);
    copyFramePixels(message, header, target);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        expect([...target.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)]).toEqual([x, y, 0x11, 255]);
  });

  it.each([
    ['a short header', new ArrayBuffer(12)],
    ['missing rows', frame(3, 2, 64).slice(0, 16 + 64)],
    ['a stride shorter than a row', frame(20, 1, 64)],
    ['no pixels', frame(0, 0, 64)],
  ])('refuses %s', (_, message) => {
    expect(readFrameHeader(message)).toBeNull();
  });
});

describe('the canvas size in physical pixels', () => {
  it('takes the device-pixel box when the browser gives one, else scales the CSS box', () => {
    const contentRect = { width: 640.4, height: 360.6 } as DOMRectReadOnly;
    expect(
      physicalSize({ contentRect, devicePixelContentBoxSize: [{ inlineSize: 801, blockSize: 451 }] }, 1.25),
    ).toEqual({
      width: 801,
      height: 451,
    });
    expect(physicalSize({ contentRect }, 2)).toEqual({ width: 1281, height: 721 });
  });
});

describe('the refresh rate', () => {
  it('is the median frame interval, so one late frame does not move it', () => {
    const times = [0, 16.67, 33.33, 50, 100, 116.67, 133.33];
    expect(rateOfFrameTimes(times)).toBeCloseTo(60, 0);
    expect(rateOfFrameTimes([5])).toBeNull();
  });
});
