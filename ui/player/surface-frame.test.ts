/*
 * Checks the frame reader, the collection throttle, the canvas size and the refresh rate without a
 * network or a canvas. Frames are built as bytes whose pixels encode their own position and
 * sequence, sent through a byte stream in chunks of a chosen size, and read back by `painted` as
 * plain numbers. A pixel from the wrong row, column or frame therefore shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { rateOfFrameTimes } from './refresh-rate.js';
import { writeFrameHeader } from '../../common/player/index.js';
import {
  garbageCollector,
  physicalSize,
  readStreamFrames,
  SurfaceStreamError,
  type SurfaceFrameHeader,
} from './surface-frame.js';

/** A frame as the app sends it: pixel bytes (x, y, sequence, 255), rows padded to `stride` with 0xee. */
function frame(width: number, height: number, stride: number, sequence: number): Uint8Array {
  const bytes = new Uint8Array(16 + stride * height).fill(0xee, 16);
  writeFrameHeader(bytes, { width, height, stride, sequence });
  // The bound on `x` serves the frame whose stride is shorter than its row: with width 20 and
  // stride 64 only 16 pixels fit, and writing more would run past the array and throw.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < Math.min(width, stride / 4); x++)
      bytes.set([x, y, sequence, 255], 16 + y * stride + x * 4);
  return bytes;
}

/** A byte stream that delivers `bytes` in chunks of `chunk` bytes, as a network read would. */
function byteStream(bytes: Uint8Array, chunk: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    type: 'bytes',
    pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        // A read still waiting at the close is settled only by this empty response; without it the
        // reader would hang at the end of the stream.
        controller.byobRequest?.respond(0);
        return;
      }
      const request = controller.byobRequest!;
      const view = request.view as Uint8Array;
      // A chunk never exceeds the room left in the reader's view or the bytes left to send, so the
      // size of 100,000 just fills each view.
      const n = Math.min(chunk, view.byteLength, bytes.length - at);
      view.set(bytes.subarray(at, at + n));
      at += n;
      request.respond(n);
    },
  });
}

const concat = (...parts: Uint8Array[]) => {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // `at` moves on before the subtraction, so each part lands at the old offset.
  for (const part of parts) all.set(part, (at += part.length) - part.length);
  return all;
};

/** What was painted: each frame's header and the (x, y, sequence, 255) of its visible pixels. */
async function painted(stream: ReadableStream<Uint8Array>) {
  const frames: { header: SurfaceFrameHeader; opaque: boolean; rows: number[][] }[] = [];
  await readStreamFrames(stream.getReader({ mode: 'byob' }), (header, pixels) => {
    // This is a view of the buffer that the next frame reuses, so the pixels are turned into
    // numbers before the callback returns.
    const bytes = new Uint8Array(pixels);
    const rows: number[][] = [];
    let opaque = true;
    for (let y = 0; y < header.height; y++) {
      const row: number[] = [];
      for (let x = 0; x < header.width; x++) {
        const at = y * header.stride + x * 4;
        row.push(bytes[at] + 256 * bytes[at + 1] + 65536 * bytes[at + 2]);
        // Row padding is 0xee, so reading it as a pixel fails this alpha test.
        opaque &&= bytes[at + 3] === 255;
      }
      rows.push(row);
    }
    frames.push({ header, opaque, rows });
  });
  return frames;
}

describe('the frame stream', () => {
  it.each([1, 7, 64, 100_000])(
    'reads frames split at any point, across a change of size (chunks of %i bytes)',
    async (chunk) => {
      const stream = byteStream(concat(frame(3, 2, 64, 1), frame(3, 2, 64, 2), frame(17, 1, 128, 3)), chunk);
      const frames = await painted(stream);
      expect(frames.map((f) => f.header)).toEqual([
        { width: 3, height: 2, stride: 64, sequence: 1 },
        { width: 3, height: 2, stride: 64, sequence: 2 },
        { width: 17, height: 1, stride: 128, sequence: 3 },
      ]);
      // For instance, x 2, y 1 in frame 2 is 2 + 256 + 131072 = 131330.
      const pixel = (x: number, y: number, sequence: number) => x + 256 * y + 65536 * sequence;
      expect(frames[1].rows).toEqual([
        [pixel(0, 0, 2), pixel(1, 0, 2), pixel(2, 0, 2)],
        [pixel(0, 1, 2), pixel(1, 1, 2), pixel(2, 1, 2)],
      ]);
      // The 17th pixel starts at byte 64, past the whole row of the earlier frames, so it needs
      // the larger buffer.
      expect(frames[2].rows[0][16]).toBe(pixel(16, 0, 3));
      expect(frames.every((f) => f.opaque)).toBe(true);
    },
  );

  it('paints nothing of a frame cut short by the end of the stream', async () => {
    const whole = frame(3, 2, 64, 1);
    // The 40 bytes hold a full 16-byte header but only 24 of the 128 pixel bytes.
    const frames = await painted(byteStream(concat(whole, whole.subarray(0, 40)), 64));
    expect(frames.map((f) => f.header.sequence)).toEqual([1]);
  });

  it.each([
    ['no pixels', frame(0, 0, 64, 1)],
    ['a stride shorter than a row', frame(20, 1, 64, 1)],
  ])('stops with an error at a header of %s', async (_, bad) => {
    await expect(painted(byteStream(bad, 64))).rejects.toThrow(SurfaceStreamError);
  });
});

describe('the garbage collection while frames stream in', () => {
  it('collects at most once a second, the first a second after the start', () => {
    // The collector reads the clock when created, so its first second runs from 5000: 5999 is too
    // early and 6000 collects. The gap from 7000 to 9500 brings one collection, not two.
    let clock = 5000;
    let collections = 0;
    const collect = garbageCollector(
      () => clock,
      () => collections++,
    );
    const times = [5000, 5400, 5999, 6000, 6500, 6999, 7000, 9500];
    const counts = times.map((at) => {
      clock = at;
      collect();
      return collections;
    });
    expect(counts).toEqual([0, 0, 0, 1, 1, 1, 2, 3]);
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
    // 640.4 × 2 = 1280.8 rounds up to 1281, and 360.6 × 2 = 721.2 rounds down to 721.
    expect(physicalSize({ contentRect }, 2)).toEqual({ width: 1281, height: 721 });
  });
});

describe('the refresh rate', () => {
  it('is the median frame interval, so one late frame does not move it', () => {
    // The gap from 50 to 100 is the late frame. The median stays near 16.67 ms, or 60 Hz, where
    // the mean of about 22.2 ms would give 45. A single time has no interval, hence null.
    const times = [0, 16.67, 33.33, 50, 100, 116.67, 133.33];
    expect(rateOfFrameTimes(times)).toBeCloseTo(60, 0);
    expect(rateOfFrameTimes([5])).toBeNull();
  });
});
