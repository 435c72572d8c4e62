/*
 * Passes headers and acks through their writers and readers, then gives the readers malformed
 * input, which must yield null and not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  frameStride,
  parseSurfaceAck,
  readFrameHeader,
  surfaceAck,
  writeFrameHeader,
} from './surface-frame.js';

describe('the surface frame header', () => {
  it('reads what was written, from any offset of a larger buffer, little-endian', () => {
    const memory = new Uint8Array(64 + 16 + 704 * 2);
    // 161 pixels take 644 bytes, padded to 704. The sequence exceeds the signed 32-bit range: a
    // signed read would give -2.
    const header = { width: 161, height: 2, stride: frameStride(161), sequence: 0xfffffffe };
    writeFrameHeader(memory.subarray(48), header);
    expect([...memory.subarray(48, 52)]).toEqual([161, 0, 0, 0]);
    expect(readFrameHeader(memory.subarray(48), memory.length - 48)).toEqual({ ...header, stride: 704 });
  });

  // Stride 6 covers the 4-byte row and fails only for not being a multiple of 4. The last case
  // needs 16 + 2 * 64 = 144 bytes and has 80.
  it.each([
    ['a short header', new Uint8Array(12), undefined],
    ['no pixels', header(0, 0, 64), undefined],
    ['a stride shorter than a row', header(20, 1, 64), undefined],
    ['a stride that is not whole pixels', header(1, 1, 6), undefined],
    ['a message shorter than its rows', header(3, 2, 64), 16 + 64],
  ])('refuses %s', (_, bytes, available) => {
    expect(readFrameHeader(bytes, available)).toBeNull();
  });

  it.each([
    [1, 64],
    [16, 64],
    [17, 128],
    [1920, 7680],
  ])('pads a row of %i pixels to %i bytes', (width, stride) => {
    expect(frameStride(width)).toBe(stride);
  });
});

describe('the ack', () => {
  it('names the sequence it answers', () => {
    expect(parseSurfaceAck(surfaceAck(4_000_000_000))).toBe(4_000_000_000);
  });

  // 4294967296 is one past the largest u32; `null` parses and is an object to `typeof`, so it
  // needs its own check.
  it.each(['', 'nope', '{"ack":-1}', '{"ack":1.5}', '{"ack":"3"}', '{"ack":4294967296}', 'null', '[3]'])(
    'is not read from %j',
    (text) => {
      expect(parseSurfaceAck(text)).toBeNull();
    },
  );
});

/**
 * The writer checks nothing, so this can build headers the reader must refuse.
 */
function header(width: number, height: number, stride: number): Uint8Array {
  const bytes = new Uint8Array(16);
  writeFrameHeader(bytes, { width, height, stride, sequence: 1 });
  return bytes;
}
