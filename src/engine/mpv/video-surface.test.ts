/*
 * Plays a short looping video in a real engine and follows its frames through a VideoSurface to a
 * client that acts as the window. Frames arrive on one long HTTP response and acks go back on a
 * WebSocket, both through the same local server. The surface's frame listener shows what was
 * rendered and the reader what was delivered; the test compares the two to see that rendering
 * waits for the acks. Teardown sits in a finally block, so it also runs after a failed
 * expectation.
 */
import { createServer, get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { SURFACE_HEADER_BYTES, readFrameHeader, surfaceAck } from '../../../common/player/index.js';
import { loadfileCommand } from '../player/index.js';
import { MPVClient, engineLifeHere } from './mpv-client.js';
import { createTestMediaFolder, type TestMediaFolder } from '../testing/test-media.js';
import { VideoSurface, frameSequence } from './video-surface.js';

let media: TestMediaFolder;
let video: string;
beforeAll(async () => {
  media = await createTestMediaFolder();
  video = await media.makeVideo({ seconds: 2, subtitles: false });
});
// If the folder could not be made, `media` is still undefined and there is nothing to remove.
afterAll(() => media?.remove());

/** The frames of a surface's stream as the window reads them: `next()` resolves with the next whole one. */
function frameReader(response: IncomingMessage) {
  let bytes = Buffer.alloc(0);
  const waiting: ((frame: Buffer) => void)[] = [];
  const deliver = () => {
    // One chunk may complete several frames or only part of one. Whole frames without a waiter
    // stay in `bytes` until `next()` asks for them.
    for (;;) {
      const header = readFrameHeader(bytes, bytes.length);
      if (!header || waiting.length === 0) return;
      const length = SURFACE_HEADER_BYTES + header.stride * header.height;
      waiting.shift()!(bytes.subarray(0, length));
      bytes = bytes.subarray(length);
    }
  };
  response.on('data', (chunk: Buffer) => {
    bytes = Buffer.concat([bytes, chunk]);
    deliver();
  });
  return {
    next: () =>
      new Promise<Buffer>((resolve) => {
        waiting.push(resolve);
        deliver();
      }),
  };
}

describe('the video surface', () => {
  it('sends rgb0 frames with alpha 255 from reused buffers, rendering only a frame the window can take', async () => {
    const server = createServer((req, res) => VideoSurface.serve(req.url!.slice(1), res));
    const acks = new WebSocketServer({ server });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const client = await MPVClient.create(engineLifeHere);
    let surface: VideoSurface | null = null;
    try {
      for (const [name, value] of [
        ['vo', 'libmpv'],
        ['ao', 'null'],
        ['video-timing-offset', '0'],
        ['loop-file', 'inf'],
      ]) {
        client.setOptionString(name, value);
      }
      await client.initializeAsync();
      surface = VideoSurface.create(client.handle);
      acks.on('connection', (socket) => VideoSurface.connect(surface!.id, socket));
      const window = new WebSocket(`ws://127.0.0.1:${port}`);
      await new Promise((resolve) => window.once('open', resolve));
      const response = await new Promise<IncomingMessage>((resolve) =>
        get(`http://127.0.0.1:${port}/${surface!.id}`, resolve),
      );
      expect(response.statusCode).toBe(200);
      const unknown = await new Promise<IncomingMessage>((resolve) =>
        get(`http://127.0.0.1:${port}/no-such-surface`, resolve),
      );
      expect(unknown.statusCode).toBe(404);
      unknown.resume();
      const frames = frameReader(response);
      const rendered: number[] = [];
      const surfaceFrames: Buffer[] = [];
      surface.onFrame((message) => {
        // The sequence is read inside the callback because the buffer is reused for a later frame.
        rendered.push(frameSequence(message));
        surfaceFrames.push(message);
      });
      const first = frames.next();
      surface.setSize(161, 120);
      await client.command(loadfileCommand(video, new Map()));

      const frame = await first;
      const [width, height, stride, sequence] = [0, 4, 8, 12].map((at) => frame.readUInt32LE(at));
      // A row of 161 pixels takes 644 bytes, and the stride pads it to 704. No picture size was
      // set on the surface, so the canvas size is rendered as it is.
      expect([width, height, stride]).toEqual([161, 120, 704]);
      expect(frame.length).toBe(16 + stride * height);
      let opaque = true;
      // Starts at the fourth byte of the first pixel, offset 19, and steps pixel by pixel. The row
      // padding is checked as well, since the stride is a multiple of 4.
      for (let i = 16 + 3; i < frame.length; i += 4) opaque &&= frame[i] === 255;
      expect(opaque).toBe(true);

      // Until the ack, one frame is rendered to follow and no more, while the engine plays on.
      // (The position is unavailable for a moment where the file loops, and smaller after it.)
      const position = () => client.getPropertyString('time-pos').then(Number, () => Number.NaN);
      const count = rendered.length;
      let shown = Number.NaN;
      while (Number.isNaN(shown)) shown = await position();
      for (;;) {
        const now = await position();
        // Leaves after 0.3 s of playback or once the position has jumped back: from 1.8 the goal
        // of 2.1 lies past the two-second video, so the loop ends the wait. NaN fails both
        // comparisons, so polling goes on.
        if (now >= shown + 0.3 || now < shown) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(rendered.length).toBeLessThanOrEqual(count + 1);
      expect(rendered.at(-1)).toBe(sequence + 1);

      // Each ack brings a newer frame (on a loaded machine one may have been rendered over).
      const buffers = new Set<Buffer>([frame]);
      let last = sequence;
      for (let i = 1; i <= 8; i++) {
        const next = frames.next();
        window.send(surfaceAck(last));
        const received = frameSequence(await next);
        expect(received).toBeGreaterThan(last);
        last = received;
        buffers.add(surfaceFrames.at(-1)!);
      }
      // The frames are rendered into the same few buffers: one being written, one waiting, one rendered.
      expect(buffers.size).toBeLessThanOrEqual(3);

      // Paused, a seek still paints once the window can take a frame.
      await client.setPropertyBool('pause', true);
      const following = frames.next();
      window.send(surfaceAck(last));
      const paused = frameSequence(await following);
      window.send(surfaceAck(paused));
      // The frame is asked for before the seek, and the paused one is already acknowledged, so the
      // window can take what the seek paints.
      const afterSeek = frames.next();
      await client.command(['seek', '0.5', 'absolute']);
      expect(frameSequence(await afterSeek)).toBeGreaterThan(paused);
      window.close();
      response.destroy();
    } finally {
      // The release joins the render thread, so it has to come before the engine handle is
      // destroyed. The surface is still null when setup failed before creating it.
      await client.shutdown({ beforeDestroy: () => surface?.release() });
      acks.close();
      server.close();
    }
    // A release clears the native id, which `released` reports, and takes the surface out of the
    // lookup map.
    expect(surface?.released).toBe(true);
    expect(VideoSurface.find(surface!.id)).toBeUndefined();
  });
});
