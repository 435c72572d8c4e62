import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import { BRIDGE_PATH, SURFACE_PATH } from '../../common/bridge/index.js';
import { BridgeHub } from './bridge-hub.js';
import { LaunchListener } from './launch-listener.js';
import type { SessionGuard } from './session-guard.js';
import { WindowFiles, admitRequest, answerWindowFile } from './window-files.js';

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, rest: string) => void | Promise<void>;
export type SurfaceHandler = (surfaceId: string, socket: WebSocket) => void;

export interface BridgeServerOptions {
  /** 0 picks any free port. */
  readonly port?: number;
  /** The built window (index.html and its assets), or a function that names it when a request comes. */
  readonly staticDir: string | (() => string);
  /** The window's files, when the listener answered from them already. */
  readonly files?: WindowFiles;
  readonly hub?: BridgeHub;
  readonly guard?: SessionGuard;
  /** A socket that listens already (the window may be on its way); `port` and `guard` are its own then. */
  readonly listener?: LaunchListener;
  readonly log?: (line: string) => void;
}

export const MAX_BRIDGE_MESSAGE_BYTES = 1024 * 1024;

/** The local HTTP server on 127.0.0.1: the window's files, the bridge and the surfaces. */
export class BridgeServer {
  readonly guard: SessionGuard;
  readonly hub: BridgeHub;
  private readonly listener: LaunchListener;
  // The window sends calls, answers and acks; anything large (an upload) goes over HTTP. The library
  // loads once the server listens: the window that the listening lets start connects later.
  private sockets: Promise<WebSocketServer> | null = null;
  private readonly routes: { method: string; prefix: string; handler: RouteHandler }[] = [];
  private surfaceHandler: SurfaceHandler | null = null;
  private readonly log: (line: string) => void;
  private held: Promise<void> | null = null;
  private readonly files: WindowFiles;

  constructor(private readonly options: BridgeServerOptions) {
    this.listener = options.listener ?? new LaunchListener(options.guard);
    this.guard = this.listener.guard;
    this.hub = options.hub ?? new BridgeHub();
    this.log = options.log ?? ((line) => process.stderr.write(`${line}\n`));
    this.files = options.files ?? new WindowFiles(options.staticDir);
  }

  /** Answers from now on (what waited on a socket that listened already first) and answers the port. */
  async start(): Promise<number> {
    this.listener.answerWith({
      request: (req, res) => {
        this.handleRequest(req, res).catch((error: unknown) => {
          this.log(
            `[BridgeServer] request failed: ${error instanceof Error ? error.message : String(error)}`,
          );
          if (!res.headersSent) res.writeHead(500).end();
          else res.destroy();
        });
      },
      upgrade: (req, socket, head) => this.handleUpgrade(req, socket, head),
    });
    const port = this.listener.listening
      ? this.listener.listeningPort
      : await this.listener.listen(this.options.port ?? 0);
    void this.socketServer().catch(() => undefined);
    // Files the listener answered from were read ahead by whoever made them.
    if (!this.options.files) void this.files.readAhead();
    return port;
  }

  private socketServer(): Promise<WebSocketServer> {
    this.sockets ??= import('ws').then(
      ({ WebSocketServer }) => new WebSocketServer({ noServer: true, maxPayload: MAX_BRIDGE_MESSAGE_BYTES }),
    );
    return this.sockets;
  }

  get listeningPort(): number {
    return this.listener.listeningPort;
  }

  /** The address that opens a window: it carries a fresh one-time launch code. */
  launchUrl(onRedeemed?: () => void): string {
    return this.listener.launchUrl(onRedeemed);
  }

  /**
   * Holds each WebSocket and each request (after their checks) but those of the window's own files
   * until `ready` settles, so that the server can listen, and the window start and read its page, while
   * the app is still loading what answers them.
   */
  holdUntil(ready: Promise<unknown>): void {
    const held = ready.then(
      () => undefined,
      () => undefined,
    );
    this.held = held;
    void held.then(() => {
      if (this.held === held) this.held = null;
    });
  }

  /** Serves `method` requests under `prefix` (after the session checks). */
  route(method: 'GET' | 'POST' | 'PUT' | 'DELETE', prefix: string, handler: RouteHandler): void {
    this.routes.push({ method, prefix, handler });
  }

  onSurface(handler: SurfaceHandler): void {
    this.surfaceHandler = handler;
  }

  /**
   * Stops at once: a browser keeps idle connections open for minutes, so they are cut rather than
   * waited for.
   */
  async stop(): Promise<void> {
    this.hub.closeAll();
    const sockets = await this.sockets?.catch(() => null);
    for (const client of sockets?.clients ?? []) client.terminate();
    await this.listener.close();
  }

  private async handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = await admitRequest(req, res, this.guard, this.files);
    if (!url) return;
    // The window's own files are answered at once; what a route answers may still be loading.
    if (this.held) {
      if (await answerWindowFile(req, res, url, this.files)) return;
      await this.held;
    }

    for (const route of this.routes) {
      if (route.method === req.method && url.pathname.startsWith(route.prefix)) {
        await route.handler(req, res, url.pathname.slice(route.prefix.length));
        return;
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    await this.files.serve(url.pathname, res, req.method === 'HEAD');
  }

  private handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refusal =
      this.guard.checkHost(req) ?? this.guard.checkOrigin(req, true) ?? this.guard.checkSession(req);
    if (refusal) {
      socket.end(
        `HTTP/1.1 ${refusal.status} ${refusal.status === 401 ? 'Unauthorized' : 'Forbidden'}\r\n\r\n`,
      );
      return;
    }
    void Promise.all([this.socketServer(), this.held]).then(
      ([sockets]) => this.upgrade(sockets, req, socket, head),
      (error: unknown) => {
        this.log(`[BridgeServer] no WebSockets: ${error instanceof Error ? error.message : String(error)}`);
        socket.destroy();
      },
    );
  }

  private upgrade(sockets: WebSocketServer, req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = new URL(req.url ?? '/', this.guard.origin()).pathname;
    if (pathname === BRIDGE_PATH) {
      sockets.handleUpgrade(req, socket, head, (ws) => this.hub.attach(ws));
      return;
    }
    if (pathname.startsWith(SURFACE_PATH) && this.surfaceHandler) {
      const id = pathname.slice(SURFACE_PATH.length);
      const handler = this.surfaceHandler;
      sockets.handleUpgrade(req, socket, head, (ws) => handler(id, ws));
      return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
  }
}
