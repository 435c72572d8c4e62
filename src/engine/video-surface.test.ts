/*
 * Plays a short generated video through a real mpv client and follows its frames from the render
 * surface, over a local WebSocket, to a client standing in for the window. Two views are compared:
 * what the surface rendered, heard through its frame listener, and what the socket received. The
 * window's acks drive the order of the test: hold the first ack back, acknowledge frame by frame,
 * then pause and seek.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { loadfileCommand } from './loadfile-command.js';
import { MPVClient, engineLifeHere } from './mpv-client.js';
import { createTestMediaFolder, type TestMediaFolder } from './test-media.js';
import { VideoSurface, frameSequence } from './video-surface.js';

let media: TestMediaFolder;
let video: string;
beforeAll(async () => {
  media = await createTestMediaFolder();
  video = await media.makeVideo({ seconds: 2, subtitles: false });
});
afterAll(() => media.remove());

/** Resolves with the next binary message of a socket. */
const nextFrame = (socket: WebSocket) =>
  new Promise<Buffer>((resolve) => socket.once('message', (data) => resolve(data as Buffer)));

describe('the video surface', () => {
  it('sends rgb0 frames with alpha 255 from reused buffers, rendering only a frame the window can take', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    const client = await MPVClient.create(engineLifeHere);
    let surface: VideoSurface | null = null;
    try {
      // These are set before initialisation; the endless loop keeps the two-second file producing
      // frames for as long as the test needs.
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
      const rendered: number[] = [];
      // Keeps the Buffer objects, not copies, so reuse shows as identity; their bytes may since
      // belong to a later frame.
      const surfaceFrames: Buffer[] = [];
      surface.onFrame((message) => {
        rendered.push(frameSequence(message));
        surfaceFrames.push(message);
      });
      server.on('connection', (socket) => VideoSurface.connect(surface!.id, socket));
      const window = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
      // Listens before the file is loaded, so the first frame cannot slip past.
      const first = nextFrame(window);
      surface.setSize(161, 120);
      await client.command(loadfileCommand(video, new Map()));

      const frame = await first;
      const [width, height, stride, sequence] = [0, 4, 8, 12].map((at) => frame.readUInt32LE(at));
      // A row of 161 pixels takes 644 bytes, and the stride is 704, the next multiple of 64.
      expect([width, height, stride]).toEqual([161, 120, 704]);
      expect(frame.length).toBe(16 + stride * height);
      let opaque = true;
      // Starts at the fourth byte after the 16-byte header and steps a pixel at a time, through
      // the row padding too.
      for (let i = 16 + 3; i < frame.length; i += 4) opaque &&= frame[i] === 255;
      expect(opaque).toBe(true);

      // Until the ack nothing is rendered, while the engine plays on.
      // (The position is unavailable for a moment where the file loops, and smaller after it.)
      const position = () => client.getPropertyString('time-pos').then(Number, () => Number.NaN);
      const count = rendered.length;
      let shown = Number.NaN;
      while (Number.isNaN(shown)) shown = await position();
      for (;;) {
        const now = await position();
        // A start at 1.9 would wait for 2.2, which a two-second file never reaches, so a smaller
        // position also ends the wait. NaN fails both comparisons and polls again.
        if (now >= shown + 0.3 || now < shown) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(rendered.length).toBe(count);
      expect(rendered.at(-1)).toBe(sequence);

      // The ack brings the frame the engine shows now, and then each frame in turn.
      const buffers = new Set<Buffer>([frame]);
      for (let i = 1; i <= 8; i++) {
        const next = nextFrame(window);
        // The first round acknowledges the frame held since the start, each later one the frame
        // just received.
        window.send(JSON.stringify({ ack: sequence + i - 1 }));
        const received = await next;
        expect(frameSequence(received)).toBe(sequence + i);
        buffers.add(surfaceFrames.at(-1)!);
      }
      // The frames are rendered into the same few buffers.
      expect(buffers.size).toBeLessThanOrEqual(2);

      // Paused, a seek still paints once the window can take a frame.
      await client.setPropertyBool('pause', true);
      window.send(JSON.stringify({ ack: sequence + 8 }));
      const afterSeek = nextFrame(window);
      await client.command(['seek', '0.5', 'absolute']);
      expect(frameSequence(await afterSeek)).toBeGreaterThan(sequence + 8);
      window.close();
    } finally {
      // The surface must be released inside the shutdown, before the engine is destroyed; `?.`
      // covers a failure before it was made.
      await client.shutdown({ beforeDestroy: () => surface?.release() });
      server.close();
    }
    expect(surface?.released).toBe(true);
    expect(VideoSurface.find(surface!.id)).toBeUndefined();
  });
});
