import { randomUUID } from 'node:crypto';
import { parseSurfaceAck } from '../../../common/player/index.js';
import { FrameFlow } from './frame-flow.js';
import { nativeAddon } from './native-addon.js';
import { renderSizeOf } from './render-size.js';

/** What a surface needs of the window's WebSocket: its acks arrive on it. */
interface SurfaceSocket {
  close(): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

/** What a surface needs of the window's frame stream (the response to a GET of `/surface/<id>`). */
interface SurfaceStream {
  writeHead(status: number, headers: Record<string, string>): unknown;
  flushHeaders(): void;
  write(chunk: Buffer, done: (error?: Error | null) => void): boolean;
  end(): unknown;
  on(event: 'close', listener: () => void): unknown;
}

/** The sequence number of a surface frame (the fourth u32 of its header). */
export function frameSequence(message: Buffer): number {
  return message.readUInt32LE(12);
}

interface Frame {
  readonly buffer: Buffer;
  readonly token: number;
  released?: boolean;
}

/**
 * One video surface: the engine's software render context with its thread, and the window it draws
 * for. The frames go one after another on one long response to the window's GET of `/surface/<id>`
 * (the window reads them into one reused buffer), the acks come back on its WebSocket of the same
 * path. Frames are rendered into buffers of the addon that are reused and written without a copy; one
 * frame is in flight at a time, and the renderer draws the next (the newest) only once the window has
 * acknowledged it.
 */
export class VideoSurface {
  private static readonly surfaces = new Map<string, VideoSurface>();

  /** The id of `/surface/<id>`. */
  readonly id = randomUUID();
  private nativeId: bigint | null;
  private socket: SurfaceSocket | null = null;
  private stream: SurfaceStream | null = null;
  private readonly frameListeners = new Set<(message: Buffer) => void>();
  private readonly flow = new FrameFlow<Frame>({
    send: (frame) => this.write(frame),
    drop: (frame) => this.releaseFrame(frame),
    ready: (frames, fresh) => {
      if (this.nativeId !== null) nativeAddon().surfaceReady(this.nativeId, frames, fresh);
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

  /** For the bridge server's WebSocket `/surface/<id>`: an unknown id closes the socket. */
  static connect(id: string, socket: SurfaceSocket): void {
    const surface = VideoSurface.find(id);
    if (surface) surface.attach(socket);
    else socket.close();
  }

  /** For the bridge server's GET `/surface/<id>`: the frame stream; an unknown id is not found. */
  static serve(id: string, stream: SurfaceStream): void {
    const surface = VideoSurface.find(id);
    if (surface) {
      surface.attachStream(stream);
    } else {
      stream.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      stream.end();
    }
  }

  get released(): boolean {
    return this.nativeId === null;
  }

  /** The canvas size in physical pixels. */
  setSize(width: number, height: number): void {
    this.canvas = { width: Math.max(0, Math.trunc(width)), height: Math.max(0, Math.trunc(height)) };
    this.applyRenderSize();
  }

  /** The picture's display size (null before the first file): a canvas larger than it is rendered smaller. */
  setVideoSize(size: { readonly width: number; readonly height: number } | null): void {
    if (size?.width === this.video?.width && size?.height === this.video?.height) return;
    this.video = size ? { width: size.width, height: size.height } : null;
    this.applyRenderSize();
  }

  /** The size the frames are rendered at (the engine's drawing area); null before a canvas size. */
  get renderSize(): { readonly width: number; readonly height: number } | null {
    return this.rendered;
  }

  private canvas: { width: number; height: number } | null = null;
  private video: { width: number; height: number } | null = null;
  private rendered: { width: number; height: number } | null = null;

  private applyRenderSize(): void {
    if (this.nativeId === null || !this.canvas) return;
    const size = renderSizeOf(this.canvas, this.video);
    if (size.width === this.rendered?.width && size.height === this.rendered?.height) return;
    this.rendered = { ...size };
    nativeAddon().setRenderSize(this.nativeId, size.width, size.height);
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
    const stream = this.stream;
    if (!stream) {
      this.releaseFrame(frame);
      return;
    }
    // The buffer goes back to the renderer once the socket has taken all of it (or has failed).
    stream.write(frame.buffer, () => this.releaseFrame(frame));
    this.writing.set(stream, frame);
  }

  /** The frame each stream is writing: a stream that closes first gives it back. */
  private readonly writing = new Map<SurfaceStream, Frame>();

  private releaseFrame(frame: Frame): void {
    // A buffer carries one frame after another: a second release would free a later frame's write.
    if (frame.released) return;
    frame.released = true;
    if (this.nativeId !== null) nativeAddon().releaseFrame(this.nativeId, frame.token);
  }

  /** The acks of the window; a later socket replaces an earlier one (a reloaded window). */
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
      if (this.socket === socket) this.socket = null;
    });
  }

  /** The frames to the window; a later stream replaces an earlier one (a reloaded window). */
  attachStream(stream: SurfaceStream): void {
    const previous = this.stream;
    this.stream = stream;
    stream.writeHead(200, {
      'content-type': 'application/octet-stream',
      'cache-control': 'no-store',
    });
    stream.flushHeaders();
    stream.on('close', () => {
      const frame = this.writing.get(stream);
      this.writing.delete(stream);
      if (frame) this.releaseFrame(frame);
      if (this.stream !== stream) return;
      this.stream = null;
      this.flow.detach();
    });
    previous?.end();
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
    this.stream?.end();
    this.stream = null;
  }
}
