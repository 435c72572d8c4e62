import { randomUUID } from 'node:crypto';
import { parseSurfaceAck } from '../../common/player/surface-frame.js';
import { FrameFlow } from './frame-flow.js';
import { nativeAddon } from './native-addon.js';

/** What a surface needs of the window's WebSocket: its acks arrive on it. */
export interface SurfaceSocket {
  send(data: Buffer, options: { binary: boolean }, done: (error?: Error) => void): void;
  close(): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

/** The sequence number of a surface frame (the fourth u32 of its header). */
export function frameSequence(message: Buffer): number {
  return message.readUInt32LE(12);
}

interface Frame {
  readonly buffer: Buffer;
  readonly token: number;
}

/**
 * One video surface: the engine's software render context with its thread, and the window socket its
 * frames go to. Frames are rendered into buffers of the addon that are reused; one frame is in flight
 * at a time, and the renderer draws the next (the newest) only when the window has acknowledged it.
 */
export class VideoSurface {
  private static readonly surfaces = new Map<string, VideoSurface>();

  /** The id of `/surface/<id>`. */
  readonly id = randomUUID();
  private nativeId: bigint | null;
  private socket: SurfaceSocket | null = null;
  private readonly frameListeners = new Set<(message: Buffer) => void>();
  private readonly flow = new FrameFlow<Frame>({
    send: (frame) => this.write(frame),
    drop: (frame) => this.releaseFrame(frame),
    ready: (redraw) => {
      if (this.nativeId !== null) nativeAddon().surfaceReady(this.nativeId, redraw);
    },
  });

  private constructor(handle: bigint) {
    this.nativeId = nativeAddon().createRenderSurface(handle, (buffer, token) =>
      this.receive({ buffer, token }),
    );
    VideoSurface.surfaces.set(this.id, this);
  }

  /** Creates the render context of an initialised engine, before its first file. */
  static create(handle: bigint): VideoSurface {
    return new VideoSurface(handle);
  }

  static find(id: string): VideoSurface | undefined {
    return VideoSurface.surfaces.get(id);
  }

  /** For the bridge server's `/surface/<id>`: an unknown id closes the socket. */
  static connect(id: string, socket: SurfaceSocket): void {
    const surface = VideoSurface.find(id);
    if (surface) surface.attach(socket);
    else socket.close();
  }

  get released(): boolean {
    return this.nativeId === null;
  }

  /** The render size: the canvas size in physical pixels. */
  setSize(width: number, height: number): void {
    if (this.nativeId === null) return;
    nativeAddon().setRenderSize(
      this.nativeId,
      Math.max(0, Math.trunc(width)),
      Math.max(0, Math.trunc(height)),
    );
  }

  /**
   * Hears every frame as it arrives from the render thread (statistics, tests); answers the unsubscribe.
   * The buffer is reused for a later frame: read it at once. Without a window, frames are rendered while
   * someone listens.
   */
  onFrame(listener: (message: Buffer) => void): () => void {
    this.frameListeners.add(listener);
    this.flow.listen();
    return () => this.frameListeners.delete(listener);
  }

  private receive(frame: Frame): void {
    for (const listener of [...this.frameListeners]) listener(frame.buffer);
    this.flow.offer(frame, frameSequence(frame.buffer), this.frameListeners.size > 0);
  }

  private write(frame: Frame): void {
    const socket = this.socket;
    if (!socket) {
      this.releaseFrame(frame);
      return;
    }
    socket.send(frame.buffer, { binary: true }, () => this.releaseFrame(frame));
  }

  private releaseFrame(frame: Frame): void {
    if (this.nativeId !== null) nativeAddon().releaseFrame(this.nativeId, frame.token);
  }

  /** A later socket replaces an earlier one (a reloaded window). */
  attach(socket: SurfaceSocket): void {
    const previous = this.socket;
    this.socket = socket;
    previous?.close();
    socket.on('message', (data, isBinary) => {
      if (isBinary || this.socket !== socket) return;
      const ack = parseSurfaceAck(String(data));
      if (ack !== null) this.flow.acknowledge(ack);
    });
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.flow.detach();
    });
    this.flow.attach();
  }

  /**
   * Stops the render thread and frees the render context. Only between the engine's shutdown event and
   * `mpv_destroy` (the client's `beforeDestroy` step), never while a render runs: the thread is joined.
   */
  release(): void {
    if (this.nativeId === null) return;
    this.flow.detach();
    nativeAddon().destroyRenderSurface(this.nativeId);
    this.nativeId = null;
    VideoSurface.surfaces.delete(this.id);
    this.socket?.close();
    this.socket = null;
  }
}
