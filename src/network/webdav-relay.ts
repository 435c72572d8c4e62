import { randomBytes } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream';
import type { NetworkAccount } from '../data/index.js';
import { WebDavClient } from './webdav-client.js';

/** Reply fields of the server that the engine needs to read and seek. */
const PASSED_FIELDS = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'last-modified',
  'etag',
];

interface RelayedFile {
  readonly client: WebDavClient;
  /** The file's absolute path on the server, percent-encoded. */
  readonly serverPath: string;
}

/**
 * Hands WebDav files to the engine through 127.0.0.1. libavformat sends an authorization made once with
 * every later ranged request, and a Digest nonce the server has renewed then fails the read (a seek
 * after a pause, say). The relay makes each request upstream with the account's client, which answers
 * every challenge afresh, and passes the ranged reply through. The engine gets an address holding a
 * random token only: no password, no header. Addresses live until their owner releases them.
 */
export class WebDavRelay {
  private server: http.Server | null = null;
  private starting: Promise<number> | null = null;
  private readonly files = new Map<string, RelayedFile>();
  private readonly clients = new Map<string, WebDavClient>();

  /** The relay address of a WebDav file address of the account (which holds no password). */
  async addressOf(account: NetworkAccount, fileUrl: string): Promise<string> {
    const port = await this.start();
    const url = new URL(fileUrl);
    const token = randomBytes(18).toString('base64url');
    this.files.set(token, { client: this.clientOf(account), serverPath: url.pathname });
    const name = url.pathname.split('/').at(-1) ?? '';
    return `http://127.0.0.1:${port}/${token}/${name}`;
  }

  /** Forgets the addresses handed out; open transfers end. */
  close(): void {
    this.files.clear();
    this.clients.clear();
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

  private start(): Promise<number> {
    this.starting ??= new Promise<number>((resolve, reject) => {
      const server = http.createServer((request, response) => void this.serve(request, response));
      server.on('error', reject);
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
      this.server = server;
    });
    return this.starting;
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const token = (request.url ?? '').split('/')[1] ?? '';
    const file = this.files.get(token);
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(file ? 405 : 404).end();
      return;
    }
    const headers: Record<string, string> = {};
    if (typeof request.headers.range === 'string') headers.range = request.headers.range;
    try {
      const upstream = await file.client.get(file.serverPath, headers);
      // The engine's own time-out covers a stalled server; a paused player must not end the transfer.
      upstream.socket?.setTimeout(0);
      const passed: Record<string, string> = {};
      for (const name of PASSED_FIELDS) {
        const value = upstream.headers[name];
        if (typeof value === 'string') passed[name] = value;
      }
      response.writeHead(upstream.statusCode ?? 502, passed);
      if (request.method === 'HEAD') {
        upstream.destroy();
        response.end();
        return;
      }
      pipeline(upstream, response, () => undefined);
      response.on('close', () => upstream.destroy());
    } catch (error) {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
      response.end(error instanceof Error ? error.message : String(error));
    }
  }
}
