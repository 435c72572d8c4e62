import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { NativeAddonUnavailableError } from './mpv-bridge.js';

/** The render-thread part of our addon (native/src/render-thread.c). */
interface RenderAddon {
  createRenderSurface(handle: bigint, onFrame: (message: Buffer) => void): bigint;
  setRenderSize(id: bigint, width: number, height: number): boolean;
  destroyRenderSurface(id: bigint): boolean;
}

const ADDON_FILE = path.join('native', 'build', 'Release', 'tova_native.node');

function renderAddon(): RenderAddon {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const file = [
    path.resolve(here, '..', '..', '..', ADDON_FILE),
    path.resolve(here, '..', '..', '..', '..', ADDON_FILE),
  ].find((candidate) => existsSync(candidate));
  if (!file)
    throw new NativeAddonUnavailableError(`The native addon is not built (run \`npm run build:native\`)`);
  return createRequire(import.meta.url)(file) as RenderAddon;
}

/** What a surface needs of the window's binary WebSocket. */
export interface SurfaceSocket {
  send(data: Buffer): void;
  close(): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

const ackSchema = z.object({ ack: z.number().int().nonnegative() });

/** The sequence number of a surface message (the fourth u32 of its header). */
export function frameSequence(message: Buffer): number {
  return message.readUInt32LE(12);
}

/**
 * One video surface: the engine's software render context with its thread, and the window socket its
 * frames go to. One frame is in flight at a time; until the window acknowledges it, newer frames replace
 * each other and only the newest is sent.
 */
export class VideoSurface {
  private static readonly surfaces = new Map<string, VideoSurface>();

  /** The id of `/surface/<id>`. */
  readonly id = randomUUID();
  private nativeId: bigint | null;
  private socket: SurfaceSocket | null = null;
  private inFlight: number | null = null;
  private pending: Buffer | null = null;
  private readonly frameListeners = new Set<(message: Buffer) => void>();

  private constructor(handle: bigint) {
    this.nativeId = renderAddon().createRenderSurface(handle, (message) => this.receive(message));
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
    renderAddon().setRenderSize(
      this.nativeId,
      Math.max(0, Math.trunc(width)),
      Math.max(0, Math.trunc(height)),
    );
  }

  /** Hears every frame as it arrives from the render thread (statistics, tests); answers the unsubscribe. */
  onFrame(listener: (message: Buffer) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  private receive(message: Buffer): void {
    for (const listener of [...this.frameListeners]) listener(message);
    this.pending = message;
    this.sendPending();
  }

  /** A later socket replaces an earlier one (a reloaded window). */
  attach(socket: SurfaceSocket): void {
    const previous = this.socket;
    this.socket = socket;
    this.inFlight = null;
    previous?.close();
    socket.on('message', (data, isBinary) => {
      if (isBinary || this.socket !== socket) return;
      let ack: number;
      try {
        ack = ackSchema.parse(JSON.parse(String(data))).ack;
      } catch {
        return;
      }
      if (this.inFlight !== null && ack >= this.inFlight) {
        this.inFlight = null;
        this.sendPending();
      }
    });
    socket.on('close', () => {
      if (this.socket === socket) {
        this.socket = null;
        this.inFlight = null;
      }
    });
    this.sendPending();
  }

  private sendPending(): void {
    if (!this.socket || this.inFlight !== null || !this.pending) return;
    const message = this.pending;
    this.pending = null;
    this.inFlight = frameSequence(message);
    this.socket.send(message);
  }

  /**
   * Stops the render thread and frees the render context. Only between the engine's shutdown event and
   * `mpv_destroy` (the client's `beforeDestroy` step), never while a render runs: the thread is joined.
   */
  release(): void {
    if (this.nativeId === null) return;
    renderAddon().destroyRenderSurface(this.nativeId);
    this.nativeId = null;
    VideoSurface.surfaces.delete(this.id);
    this.pending = null;
    this.socket?.close();
    this.socket = null;
  }
}
