import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { SessionGuard } from './session-guard.js';
import { answerWindowRequest, type WindowFiles } from './window-files.js';

interface LaunchListenerHandlers {
  request(req: IncomingMessage, res: ServerResponse): void;
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}

type Arrival =
  | { readonly kind: 'request'; readonly req: IncomingMessage; readonly res: ServerResponse }
  | {
      readonly kind: 'upgrade';
      readonly req: IncomingMessage;
      readonly socket: Duplex;
      readonly head: Buffer;
    };

/**
 * The local server's socket on 127.0.0.1 and its session rules, listening before the code that answers
 * on it has loaded, so that the window can start meanwhile: what arrives until then waits, in order, for
 * the handlers.
 */
export class LaunchListener {
  readonly server: Server = createServer();
  /** Every socket, also those a browser opened ahead of a request and those upgraded to WebSockets. */
  readonly connections = new Set<Socket>();
  private handlers: LaunchListenerHandlers | null = null;
  private files: WindowFiles | null = null;
  private readonly waiting: Arrival[] = [];
  private port = 0;

  constructor(readonly guard: SessionGuard = new SessionGuard()) {
    this.server.on('request', (req, res) => this.arrive({ kind: 'request', req, res }));
    this.server.on('upgrade', (req, socket, head) => this.arrive({ kind: 'upgrade', req, socket, head }));
    this.server.on('connection', (socket: Socket) => {
      this.connections.add(socket);
      socket.once('close', () => this.connections.delete(socket));
    });
  }

  get listening(): boolean {
    return this.server.listening;
  }

  get listeningPort(): number {
    return this.port;
  }

  /** Listens on `port` of 127.0.0.1 (0: any free one) and answers the port. */
  async listen(port = 0): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.port = (this.server.address() as AddressInfo).port;
    this.guard.setPort(this.port);
    return this.port;
  }

  /** The address that opens a window: it carries a fresh one-time launch code. */
  launchUrl(onRedeemed?: () => void): string {
    return `${this.guard.origin()}/?token=${this.guard.issueLaunchCode(onRedeemed)}`;
  }

  /** Stops listening and cuts every connection (a browser keeps idle ones open for minutes). */
  close(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    for (const socket of this.connections) socket.destroy();
    return closed;
  }

  /** From now on `handlers` answer, first what has waited. */
  answerWith(handlers: LaunchListenerHandlers): void {
    if (this.handlers) throw new Error('The local server has its handlers already');
    this.handlers = handlers;
    for (const arrival of this.waiting.splice(0)) this.dispatch(arrival);
  }

  /**
   * Until the handlers are in, the window's page (for its launch code) and its files are answered from
   * `files`, with the session rules; the rest waits.
   */
  answerWindowFilesFrom(files: WindowFiles): void {
    this.files = files;
  }

  private arrive(arrival: Arrival): void {
    if (this.handlers) this.dispatch(arrival);
    else if (arrival.kind === 'request' && this.files) this.answerEarly(arrival, this.files);
    else this.waiting.push(arrival);
  }

  private answerEarly(arrival: Extract<Arrival, { kind: 'request' }>, files: WindowFiles): void {
    answerWindowRequest(arrival.req, arrival.res, this.guard, files).then(
      (answered) => {
        if (answered) return;
        if (this.handlers) this.dispatch(arrival);
        else this.waiting.push(arrival);
      },
      () => {
        if (!arrival.res.headersSent) arrival.res.writeHead(500).end();
        else arrival.res.destroy();
      },
    );
  }

  private dispatch(arrival: Arrival): void {
    if (arrival.kind === 'request') this.handlers!.request(arrival.req, arrival.res);
    else this.handlers!.upgrade(arrival.req, arrival.socket, arrival.head);
  }
}
