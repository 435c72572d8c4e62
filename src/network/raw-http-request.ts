import net from 'node:net';
import { headEnd, parseResponseHead, type HttpResponseHead } from './http-response-head.js';
import { WebDavError, WebDavTimeoutError } from './webdav-error.js';

/** A response head read off a socket of its own; the body is left unread on the socket. */
export interface RawHttpReply extends HttpResponseHead {
  /** The connection, paused with reading stopped; the caller owns it and destroys it. */
  readonly socket: net.Socket;
  /** Bytes of the body that came with the head. */
  readonly rest: Buffer;
}

interface RawHttpRequest {
  readonly method: string;
  /** A plain "http:" URL; its path is sent as it stands (percent-encoded). */
  readonly url: URL;
  readonly fields: Readonly<Record<string, string>>;
  readonly connectTimeoutMs: number;
  /** Longest wait for the head once connected. */
  readonly idleTimeoutMs: number;
}

const MAX_HEAD_BYTES = 64 * 1024;
const READ_BYTES = 64 * 1024;

/**
 * Sends a request without a body over a new connection that the server closes after its reply, and
 * reads the reply's head only: what follows stays in the kernel for whoever moves the body on.
 */
export function rawHttpRequest(request: RawHttpRequest): Promise<RawHttpReply> {
  const { url } = request;
  if (url.protocol !== 'http:')
    return Promise.reject(new WebDavError(`Not a plain HTTP address: ${url.protocol}`));
  const lines = [`${request.method} ${url.pathname}${url.search} HTTP/1.1`, `host: ${url.host}`];
  for (const [name, value] of Object.entries(request.fields)) {
    if (/[\r\n\0]/.test(name + value))
      return Promise.reject(new WebDavError(`A request field with a line break: ${name}`));
    lines.push(`${name}: ${value}`);
  }
  lines.push('connection: close', '', '');
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = url.port === '' ? 80 : Number(url.port);
  return new Promise<RawHttpReply>((resolve, reject) => {
    let received = Buffer.alloc(0);
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      socket.destroy();
      reject(error);
    };
    const socket = net.connect({
      host,
      port,
      onread: {
        buffer: Buffer.allocUnsafe(READ_BYTES),
        callback: (length: number, buffer: Buffer): boolean => {
          if (settled) return false;
          received = Buffer.concat([received, buffer.subarray(0, length)]);
          const end = headEnd(received);
          if (end < 0) {
            if (received.length > MAX_HEAD_BYTES) fail(new WebDavError('The reply head is too large'));
            return true;
          }
          let head: HttpResponseHead;
          try {
            head = parseResponseHead(received.subarray(0, end - 4).toString('latin1'));
          } catch (error) {
            fail(new WebDavError((error as Error).message));
            return false;
          }
          settled = true;
          socket.setTimeout(0);
          socket.removeAllListeners('timeout');
          resolve({ ...head, socket, rest: Buffer.from(received.subarray(end)) });
          // Reading stops here: the rest of the reply is left to the caller.
          return false;
        },
      },
    });
    const connectTimer = setTimeout(
      () => fail(new WebDavTimeoutError(`Connecting to ${url.host} timed out`)),
      request.connectTimeoutMs,
    );
    socket.once('connect', () => {
      clearTimeout(connectTimer);
      socket.setTimeout(request.idleTimeoutMs);
      socket.on('timeout', () => fail(new WebDavTimeoutError(`No reply from ${url.host} in time`)));
      socket.write(lines.join('\r\n'));
    });
    socket.on('error', (error) => fail(error));
    socket.on('end', () => fail(new WebDavError('The server closed the connection')));
  });
}
