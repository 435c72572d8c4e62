import { randomBytes } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pipeline } from 'node:stream';
import type { NetworkAccount } from '../data/index.js';
import {
  openAppStreamSource,
  socketDescriptor,
  spliceSockets,
  type AppStreamEnd,
  type AppStreamRange,
  type AppStreamSource,
  type SocketSplice,
} from '../engine/index.js';
import { webDavPathOf } from './account-path.js';
import { bodyLengthOf } from './http-response-head.js';
import { rangeAnswerOf } from './range-answer.js';
import type { RawHttpReply } from './raw-http-request.js';
import { WebDavClient } from './webdav-client.js';
import { WebDavTimeoutError } from './webdav-error.js';

/** Reply fields of the server that the engine needs to read and seek. */
const PASSED_FIELDS = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'last-modified',
  'etag',
];

/** One or more byte ranges, as a player asks for them. */
const RANGE = /^bytes=\d*-\d*(?:\s*,\s*\d*-\d*)*$/;

/** What a streamed reply buffers on each side: large, so that a read moves much at once. */
const STREAM_BUFFER_BYTES = 1 << 20;

/**
 * Per-file options the engine opens the relay's addresses with. The engine takes a "tova-stream://"
 * file for a local one, so the cache it keeps for network files is asked for. An address of the relay's
 * HTTP server is on this machine: a large receive buffer from the first byte costs no memory a slow
 * link would need, and the engine's reads no longer wait for the kernel to grow the window over the
 * transfer (the kernel caps the size at net.core.rmem_max); appended, so a user's own entries stay.
 */
export const RELAY_OPEN_OPTIONS = {
  cache: 'yes',
  'stream-lavf-o-append': 'recv_buffer_size=4194304',
} as const;

interface RelayedFile {
  readonly client: WebDavClient;
  /** The file's absolute path on the server, percent-encoded. */
  readonly serverPath: string;
  /**
   * Whether the server stopped answering a request for the file: the engine would ask again and
   * again, each ask waiting out the time-out, so later ranges fail at once.
   */
  stalled: boolean;
}

export interface WebDavRelayOptions {
  /**
   * Whether the engine reads the replies of plain-HTTP servers straight from the server's connection
   * ("tova-stream://" addresses; the default); false hands it addresses of the relay's HTTP server.
   */
  readonly engineStreams?: boolean;
  /**
   * Whether reply bodies of plain-HTTP servers move in the kernel, socket to socket on a thread of the
   * addon (the default); false streams them through this thread, as for HTTPS servers.
   */
  readonly splice?: boolean;
}

/**
 * Hands WebDav files to the engine. From a plain-HTTP server, the engine gets a "tova-stream://"
 * address: for each range it reads, the relay makes the request with the account's client (which
 * answers every challenge afresh) and hands the engine the reply's connection, so the body goes from
 * the server's socket straight into the engine's buffer. Otherwise it goes through 127.0.0.1: libavformat sends an authorization made once with
 * every later ranged request, and a Digest nonce the server has renewed then fails the read (a seek
 * after a pause, say). The relay makes each request upstream with the account's client, which answers
 * every challenge afresh, and passes the ranged reply through. The engine gets an address holding a
 * random token only: no password, no header. Addresses live until their owner releases them.
 *
 * Only heads pass through the event loop: from a plain-HTTP server, the reply body goes from the
 * server's connection to the engine's in the kernel (splice, on a thread of the addon), so the relay
 * costs the engine little of the server's rate, however busy this thread is. A TLS connection has to
 * be decrypted here, so an HTTPS server's replies are streamed.
 */
export class WebDavRelay {
  private server: http.Server | null = null;
  private starting: Promise<number> | null = null;
  private readonly files = new Map<string, RelayedFile>();
  private readonly clients = new Map<string, WebDavClient>();
  private readonly transfers = new Set<SocketSplice>();
  /** Engine connections a splice writes to. */
  private readonly splicing = new WeakSet<Socket>();
  private readonly splice: boolean;
  private readonly engineStreams: boolean;
  private source: AppStreamSource | null | undefined;
  /** Whether a server stopped answering a request of the relay's since `takeStall` was last called. */
  private stalled = false;

  constructor(options: WebDavRelayOptions = {}) {
    this.splice = options.splice ?? true;
    this.engineStreams = options.engineStreams ?? true;
  }

  /**
   * The relay address of a WebDav file address of the account (which holds no password). An address
   * outside the account's folder on its server is refused: the login would go where it does not belong.
   */
  async addressOf(account: NetworkAccount, fileUrl: string): Promise<string> {
    const serverPath = webDavPathOf(account, fileUrl);
    if (serverPath === null) throw new Error("The address lies outside the account's folder on its server");
    const token = randomBytes(18).toString('base64url');
    const file: RelayedFile = { client: this.clientOf(account), serverPath, stalled: false };
    const name = serverPath.split('/').at(-1) ?? '';
    if (this.engineStreams && file.client.isPlainHttp) {
      this.source ??= openAppStreamSource((key, offset) => this.openRange(key, offset));
      if (this.source !== null) {
        this.files.set(token, file);
        return this.source.addressOf(token, name);
      }
    }
    const port = await this.start();
    this.files.set(token, file);
    return `http://127.0.0.1:${port}/${token}/${name}`;
  }

  /**
   * Whether a server stopped answering one of the relay's requests (it took longer than the client's
   * time-out to connect or to send its reply) since this was last asked; asking clears it.
   */
  takeStall(): boolean {
    const stalled = this.stalled;
    this.stalled = false;
    return stalled;
  }

  private noteFailure(file: RelayedFile, error: unknown): void {
    if (!(error instanceof WebDavTimeoutError)) return;
    file.stalled = true;
    this.stalled = true;
  }

  /** A request of the file upstream, failed at once for a file whose server stopped answering. */
  private upstream<R>(file: RelayedFile, request: (client: WebDavClient) => Promise<R>): Promise<R> {
    const sent = file.stalled
      ? Promise.reject(new WebDavTimeoutError('The server stopped answering'))
      : request(file.client);
    return sent.catch((error: unknown) => {
      this.noteFailure(file, error);
      throw error;
    });
  }

  /** Forgets the addresses handed out; open transfers end. */
  close(): void {
    this.source?.close();
    this.source = undefined;
    this.files.clear();
    this.clients.clear();
    for (const transfer of this.transfers) transfer.cancel();
    this.server?.closeAllConnections();
    this.server?.close();
    this.server = null;
    this.starting = null;
  }

  private clientOf(account: NetworkAccount): WebDavClient {
    const key = JSON.stringify([account.id, account.server, account.username, account.password]);
    let client = this.clients.get(key);
    if (!client) {
      client = new WebDavClient({
        baseUrl: account.server,
        username: account.username ?? '',
        password: account.password ?? '',
      });
      this.clients.set(key, client);
    }
    return client;
  }

  /** A range of a file for the engine, from `offset` to the end. */
  private async openRange(token: string, offset: number): Promise<AppStreamRange | AppStreamEnd> {
    const file = this.files.get(token);
    if (!file) throw new Error('The address is no longer open');
    const reply = await this.upstream(file, (client) =>
      client.openRaw('GET', file.serverPath, { range: `bytes=${offset}-` }),
    );
    try {
      if (this.files.get(token) !== file) throw new Error('The address is no longer open');
      const answer = rangeAnswerOf(reply, offset);
      if ('end' in answer) reply.socket.destroy();
      return answer;
    } catch (error) {
      reply.socket.destroy();
      throw error;
    }
  }

  private start(): Promise<number> {
    this.starting ??= new Promise<number>((resolve, reject) => {
      const server = http.createServer({ highWaterMark: STREAM_BUFFER_BYTES }, (request, response) =>
        this.serve(request, response),
      );
      server.on('error', reject);
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
      this.server = server;
    });
    return this.starting;
  }

  private serve(request: IncomingMessage, response: ServerResponse): void {
    // A request sent behind one whose body is still being spliced is never answered on this
    // connection: it closes after that body, and the client asks again on a new one.
    if (this.splicing.has(request.socket)) return;
    const token = (request.url ?? '').split('/')[1] ?? '';
    const file = this.files.get(token);
    const method = request.method;
    if (!file || (method !== 'GET' && method !== 'HEAD')) {
      response.writeHead(file ? 405 : 404).end();
      return;
    }
    const headers: Record<string, string> = {};
    const range = request.headers.range;
    if (range !== undefined) {
      if (!RANGE.test(range)) {
        response.writeHead(400, { 'content-type': 'text/plain' }).end('Unreadable range');
        return;
      }
      headers.range = range;
    }
    const spliced = this.splice && file.client.isPlainHttp && socketDescriptor(request.socket) !== null;
    const served = spliced
      ? this.serveSpliced(token, file, method, headers, request.socket)
      : this.serveStreamed(file, method, headers, response);
    served.catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
      response.end(error instanceof Error ? error.message : String(error));
    });
  }

  private async serveStreamed(
    file: RelayedFile,
    method: 'GET' | 'HEAD',
    headers: Record<string, string>,
    response: ServerResponse,
  ): Promise<void> {
    const upstream = await this.upstream(file, (client) => client.get(file.serverPath, headers));
    // The engine's own time-out covers a stalled server; a paused player must not end the transfer.
    upstream.socket?.setTimeout(0);
    const passed: Record<string, string> = {};
    for (const name of PASSED_FIELDS) {
      const value = upstream.headers[name];
      if (typeof value === 'string') passed[name] = value;
    }
    response.writeHead(upstream.statusCode ?? 502, passed);
    if (method === 'HEAD') {
      upstream.destroy();
      response.end();
      return;
    }
    pipeline(upstream, response, () => undefined);
    response.on('close', () => upstream.destroy());
  }

  /**
   * Writes the reply head to the engine's connection itself and splices the body after it; the
   * connection then closes (the head says so), so the server's response object is never written.
   */
  private async serveSpliced(
    token: string,
    file: RelayedFile,
    method: 'GET' | 'HEAD',
    headers: Record<string, string>,
    engine: Socket,
  ): Promise<void> {
    this.splicing.add(engine);
    let reply: RawHttpReply | null = null;
    let transfer: SocketSplice | null = null;
    try {
      reply = await this.upstream(file, (client) => client.openRaw(method, file.serverPath, headers));
      const bodyLength = bodyLengthOf(reply, method);
      // The address was released, or the engine went, while the server answered.
      if (engine.destroyed || this.files.get(token) !== file) {
        reply.socket.destroy();
        engine.destroy();
        return;
      }
      const rest = bodyLength === null ? reply.rest : reply.rest.subarray(0, bodyLength);
      transfer = spliceSockets(
        reply.socket,
        engine,
        Buffer.concat([relayHead(reply), rest]),
        bodyLength === null ? -1 : bodyLength - rest.length,
      );
      if (transfer === null) throw new Error('The connections cannot be joined');
    } catch (error) {
      // Nothing was written to the engine: the error is answered through the response.
      reply?.socket.destroy();
      this.splicing.delete(engine);
      throw error;
    }
    const running = transfer;
    this.transfers.add(running);
    const stop = () => running.cancel();
    engine.once('close', stop);
    try {
      await running.done;
    } finally {
      this.transfers.delete(running);
      engine.off('close', stop);
      reply.socket.destroy();
      // FIN after the last byte; the engine reopens for its next range.
      engine.destroySoon();
    }
  }
}

/** The head the engine gets: the server's status and the fields it reads, on a connection that closes. */
function relayHead(reply: RawHttpReply): Buffer {
  const lines = [`HTTP/1.1 ${reply.status} ${reply.reason}`];
  const chunked = reply.fields.has('transfer-encoding');
  // A body that runs to the close carries no length, whatever the server said.
  const names = chunked
    ? [...PASSED_FIELDS.filter((n) => n !== 'content-length'), 'transfer-encoding']
    : PASSED_FIELDS;
  for (const name of names) {
    const value = reply.fields.get(name)?.[0];
    if (value !== undefined) lines.push(`${name}: ${value}`);
  }
  lines.push('connection: close', '', '');
  return Buffer.from(lines.join('\r\n'), 'latin1');
}
