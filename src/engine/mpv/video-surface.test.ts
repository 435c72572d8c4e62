import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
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
afterAll(() => media.remove());

/** Resolves with the next binary message of a socket. */
const nextFrame = (socket: WebSocket) =>
  new Promise<Buffer>((resolve) => socket.once('message', (data) => resolve(data as Buffer)));

describe('the video surface', () => {
  it('sends rgb0 frames with alpha 255, one in flight, the next after the ack', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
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
      const rendered: number[] = [];
      surface.onFrame((message) => rendered.push(frameSequence(message)));
      server.on('connection', (socket) => VideoSurface.connect(surface!.id, socket));
      const window = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
      const first = nextFrame(window);
      surface.setSize(161, 120);
      await client.command(loadfileCommand(video, new Map()));

      const frame = await first;
      const [width, height, stride, sequence] = [0, 4, 8, 12].map((at) => frame.readUInt32LE(at));
      expect([width, height, stride]).toEqual([161, 120, 704]);
      expect(frame.length).toBe(16 + stride * height);
      let opaque = true;
      for (let i = 16 + 3; i < frame.length; i += 4) opaque &&= frame[i] === 255;
      expect(opaque).toBe(true);

      // Until the ack, frames are rendered but none is sent.
      const second = nextFrame(window);
      await new Promise<void>((resolve) => {
        const off = surface!.onFrame(() => rendered.length >= 3 && (off(), resolve()));
      });
      window.send(JSON.stringify({ ack: sequence }));
      const next = frameSequence(await second);
      expect(next).toBeGreaterThan(sequence + 1);
      window.close();
    } finally {
      await client.shutdown({ beforeDestroy: () => surface?.release() });
      server.close();
    }
    expect(surface?.released).toBe(true);
    expect(VideoSurface.find(surface!.id)).toBeUndefined();
  });
});
