import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import type { WebSocket, WebSocketServer } from 'ws';
import { BRIDGE_PATH, SURFACE_PATH } from '../../common/bridge/index.js';
import { bridgeHub, type BridgeHub } from './bridge-hub.js';
import { StaticFiles, filesNamedBy } from './static-files.js';
import { LaunchListener, type Refusal, type SessionGuard } from '../launch/index.js';

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, rest: string) => void | Promise<void>;
export type SurfaceHandler = (surfaceId: string, socket: WebSocket) => void;

export interface BridgeServerOptions {
  /** 0 picks any free port. */
  readonly port?: number;
  /** The built window (index.html and its assets), or a function that names it when a request comes. */
  readonly staticDir: string | (() => string);
  readonly hub?: BridgeHub;
  readonly guard?: SessionGuard;
  /** A socket that listens already (the window may be on its way); `port` and `guard` are its own then. */
  readonly listener?: LaunchListener;
  readonly log?: (line: string) => void;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export const MAX_BRIDGE_MESSAGE_BYTES = 1024 * 1024;

/** Scripts, styles, connections and frames only from the page's own origin; pictures also as data. */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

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
  private readonly files = new StaticFiles();

  constructor(private readonly options: BridgeServerOptions) {
    this.listener = options.listener ?? new LaunchListener(options.guard);
    this.guard = this.listener.guard;
    this.hub = options.hub ?? bridgeHub;
    this.log = options.log ?? ((line) => process.stderr.write(`${line}\n`));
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
    void this.readWindowFiles();
    return port;
  }

  /** Reads the window's page and the files it names ahead of the window's first requests. */
  private async readWindowFiles(): Promise<void> {
    const root = this.staticRoot();
    const index = path.join(root, 'index.html');
    const info = await stat(index).catch(() => null);
    const bytes = info?.isFile() ? await this.files.bytesOf(index, info)?.catch(() => null) : null;
    if (!bytes) return;
    for (const file of filesNamedBy(bytes.toString('utf8'), root)) {
      const named = await stat(file).catch(() => null);
      if (named?.isFile()) void this.files.bytesOf(file, named)?.catch(() => undefined);
    }
  }

  private staticRoot(): string {
    const dir = this.options.staticDir;
    return path.resolve(typeof dir === 'string' ? dir : dir());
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

  private refuse(res: ServerResponse, refusal: Refusal): void {
    res.writeHead(refusal.status, { 'content-type': 'text/plain; charset=utf-8' }).end(`${refusal.reason}\n`);
  }

  private async handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('x-content-type-options', 'nosniff');
    res.setHeader('referrer-policy', 'no-referrer');
    res.setHeader('x-frame-options', 'DENY');
    res.setHeader('content-security-policy', CONTENT_SECURITY_POLICY);
    const early = this.guard.checkHost(req) ?? this.guard.checkOrigin(req, false);
    if (early) return this.refuse(res, early);

    const url = new URL(req.url ?? '/', this.guard.origin());
    const code = url.searchParams.get('token');
    if (req.method === 'GET' && url.pathname === '/' && code !== null) {
      const session = this.guard.redeemLaunchCode(code);
      if (!session)
        return this.refuse(res, { status: 403, reason: 'This launch address is used or expired' });
      // The window itself, with the session's cookie. The window comes from its forwarding file, so this
      // navigation carries no strict cookie, but what the window then asks for (its files, its bridge, a
      // reload) is of our own origin and does; the window drops the spent code from its address.
      res.setHeader('set-cookie', this.guard.sessionCookie(session));
      await this.serveStatic('/', res, false, 'no-store');
      return;
    }
    const noSession = this.guard.checkSession(req);
    if (noSession) return this.refuse(res, noSession);
    // The window's own files are answered at once; what a route answers may still be loading.
    if (this.held) {
      const isRead = req.method === 'GET' || req.method === 'HEAD';
      if (isRead && (await this.serveStatic(url.pathname, res, req.method === 'HEAD', undefined, true)))
        return;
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
    await this.serveStatic(url.pathname, res, req.method === 'HEAD');
  }

  /**
   * Answers the window's file at `pathname`; true when it did. A missing file (or a bad name) is a 404,
   * or when `onlyIfFound`, left unanswered (false).
   */
  private async serveStatic(
    pathname: string,
    res: ServerResponse,
    headOnly: boolean,
    cacheControl?: string,
    onlyIfFound = false,
  ): Promise<boolean> {
    const missing = (status: number) => {
      if (onlyIfFound) return false;
      res.writeHead(status).end();
      return true;
    };
    let relative: string;
    try {
      relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
    } catch {
      return missing(400);
    }
    const root = this.staticRoot();
    const file = path.resolve(root, `.${path.posix.normalize(relative)}`);
    if (relative.includes('\0') || (file !== root && !file.startsWith(root + path.sep))) return missing(404);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return missing(404);
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    const isIndex = file.endsWith(`${path.sep}index.html`);
    const bytes = headOnly ? null : this.files.bytesOf(file, info);
    const body = bytes ? await bytes.catch(() => null) : null;
    if (bytes && !body) return missing(404);
    res.writeHead(200, {
      'content-type': type,
      'content-length': body ? body.length : info.size,
      'cache-control': cacheControl ?? (isIndex ? 'no-cache' : 'max-age=3600'),
    });
    if (headOnly) res.end();
    else if (body) res.end(body);
    else createReadStream(file).pipe(res);
    return true;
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
