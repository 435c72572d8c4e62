import { randomBytes } from 'node:crypto';
import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import https from 'node:https';
import { XMLParser } from 'fast-xml-parser';
import {
  digestAuthorization,
  digestChallengeOf,
  isSupportedDigest,
  parseChallenges,
  type DigestChallenge,
} from './digest-authorization.js';
import { urlOnOrigin } from './account-path.js';
import { rawHttpRequest, type RawHttpReply } from './raw-http-request.js';
import { WebDavError, WebDavTimeoutError } from './webdav-error.js';

interface WebDavClientOptions {
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
  readonly connectTimeoutMs?: number;
  /** Longest time without a byte sent or received. */
  readonly idleTimeoutMs?: number;
}

/** How the client proves who it is: not yet asked, Basic, or Digest with the server's last challenge. */
type WebDavAuthState =
  | { readonly scheme: 'none' }
  | { readonly scheme: 'basic' }
  | { readonly scheme: 'digest'; readonly challenge: DigestChallenge };

interface WebDavEntry {
  /** The listed directory's path followed by the name, with "/" after a folder's name. */
  readonly path: string;
  readonly name: string;
  readonly isFolder: boolean;
  readonly size: number;
}

interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

const PROPFIND_BODY =
  '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:displayname/>' +
  '<d:resourcetype/><d:getcontentlength/><d:getcontenttype/><d:getetag/><d:getlastmodified/>' +
  '</d:prop></d:propfind>';

const MAX_REPLY_BYTES = 64 * 1024 * 1024;

const xml = new XMLParser({ removeNSPrefix: true, ignoreAttributes: true, parseTagValue: false });

const asArray = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/** Each segment percent-encoded; "/" kept. */
export function encodePath(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A small WebDav client: OPTIONS and PROPFIND over node:http(s) with Basic or Digest authentication.
 * It answers the first 401 with the scheme the server names (Digest before Basic) and from then on sends
 * the authorization with every request; a Digest challenge reported stale is taken up and the request
 * sent again. TLS certificates are verified.
 */
export class WebDavClient {
  private state: WebDavAuthState = { scheme: 'none' };
  private nonceCount = 0;
  private readonly base: URL;

  constructor(private readonly options: WebDavClientOptions) {
    this.base = new URL(options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`);
    this.base.username = '';
    this.base.password = '';
  }

  /**
   * The URL a request for an absolute server path goes to: the base URL's origin with that path, which
   * must lie below the base path. The login is sent nowhere else, whatever the path holds.
   */
  private requestUrl(uri: string): URL {
    const url = urlOnOrigin(this.base, uri);
    if (url === null) throw new WebDavError("The address lies outside the account's folder on its server");
    return url;
  }

  get authState(): WebDavAuthState {
    return this.state;
  }

  /** The absolute path on the server of a path below the base URL (percent-encoded). */
  serverPath(path: string): string {
    return this.base.pathname.replace(/\/$/, '') + '/' + encodePath(path.replace(/^\/+/, ''));
  }

  /**
   * The "authorization" value the current state gives for a request, or null before any challenge.
   * `uri` is the request's absolute path, percent-encoded.
   */
  authorizationFor(method: string, uri: string): string | null {
    const { username, password } = this.options;
    switch (this.state.scheme) {
      case 'none':
        return null;
      case 'basic':
        return `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
      case 'digest':
        return digestAuthorization(this.state.challenge, {
          username,
          password,
          method,
          uri,
          nc: ++this.nonceCount,
          cnonce: randomBytes(16).toString('hex'),
        });
    }
  }

  /** OPTIONS on the base URL with depth 0; succeeds on 200. */
  async ping(): Promise<void> {
    const reply = await this.send('OPTIONS', '/', { depth: '0' });
    if (reply.status !== 200)
      throw new WebDavError(`Server replied ${reply.status} to OPTIONS`, reply.status);
  }

  /** The entries below a directory (the directory itself left out), in the server's order. */
  async readDirectory(directory: string): Promise<WebDavEntry[]> {
    let dir = directory.startsWith('/') ? directory : `/${directory}`;
    if (!dir.endsWith('/')) dir += '/';
    const reply = await this.send(
      'PROPFIND',
      dir,
      { depth: '1', 'content-type': 'application/xml; charset=utf-8' },
      PROPFIND_BODY,
    );
    if (reply.status !== 207)
      throw new WebDavError(`Server replied ${reply.status} to PROPFIND`, reply.status);
    let parsed: unknown;
    try {
      parsed = xml.parse(reply.body.toString('utf8'));
    } catch (error) {
      throw new WebDavError(`The listing cannot be read: ${(error as Error).message}`);
    }
    const segmentsOf = (pathname: string) =>
      pathname
        .split('/')
        .filter((s) => s !== '')
        .map(decodeSegment);
    const self = segmentsOf(this.serverPath(dir)).join('/');
    const responses = asArray((parsed as { multistatus?: { response?: unknown } }).multistatus?.response);
    const entries: WebDavEntry[] = [];
    for (const response of responses as Record<string, unknown>[]) {
      const href = String(response.href ?? '');
      const hrefPath = new URL(href, this.base).pathname;
      const segments = segmentsOf(hrefPath);
      if (segments.length === 0 || segments.join('/') === self) continue;
      const name = segments.at(-1)!;
      const props = asArray(response.propstat as Record<string, unknown> | Record<string, unknown>[])
        .filter((p) => String(p.status ?? '').includes(' 200 '))
        .map((p) => (p.prop ?? {}) as Record<string, unknown>);
      const prop = Object.assign({}, ...props) as Record<string, unknown>;
      const type = prop.resourcetype;
      const isFolder = typeof type === 'object' && type !== null && 'collection' in type;
      const length = Number(prop.getcontentlength);
      entries.push({
        path: dir + name + (isFolder ? '/' : ''),
        name,
        isFolder,
        size: isFolder || !Number.isFinite(length) ? 0 : length,
      });
    }
    return entries;
  }

  /**
   * A GET of a file by its absolute server path (percent-encoded), answered as a stream; a 401 is
   * answered with the credentials (a stale Digest nonce renewed) and the request sent again.
   */
  async get(uri: string, headers: Record<string, string>): Promise<IncomingMessage> {
    return this.answered(
      () => this.open('GET', uri, headers),
      (response) => [response.statusCode, response.headers['www-authenticate']],
      (response) => response.resume(),
    );
  }

  /** Whether the server is reached over plain HTTP, where `openRaw` works. */
  get isPlainHttp(): boolean {
    return this.base.protocol === 'http:';
  }

  /**
   * A GET or HEAD of a file by its absolute server path (percent-encoded) over a connection of its own,
   * answered with the reply's head only, its body left on the socket (see `rawHttpRequest`); challenges
   * are answered as by `get`. Plain HTTP only.
   */
  async openRaw(method: 'GET' | 'HEAD', uri: string, headers: Record<string, string>): Promise<RawHttpReply> {
    const url = this.requestUrl(uri);
    const send = () => {
      const fields = { ...headers };
      const authorization = this.authorizationFor(method, uri);
      if (authorization !== null) fields.authorization = authorization;
      return rawHttpRequest({
        method,
        url,
        fields,
        connectTimeoutMs: this.options.connectTimeoutMs ?? 8000,
        idleTimeoutMs: this.options.idleTimeoutMs ?? 8000,
      });
    };
    return this.answered(
      send,
      (reply) => [reply.status, reply.fields.get('www-authenticate')],
      (reply) => reply.socket.destroy(),
    );
  }

  private async send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<Reply> {
    const uri = this.serverPath(path);
    return this.answered(
      () => this.once(method, uri, headers, body),
      (reply) => [reply.status, reply.headers['www-authenticate']],
      () => undefined,
    );
  }

  /**
   * Sends a request again while its reply is a 401 that the client can now answer: with the scheme or
   * renewed nonce of the challenge, or with the state another request took up while this one was on
   * its way (two first requests at once both meet the challenge). `drop` lets go of a reply not kept.
   */
  private async answered<R>(
    send: () => Promise<R>,
    challengeOf: (reply: R) => [status: number | undefined, field: string | readonly string[] | undefined],
    drop: (reply: R) => void,
  ): Promise<R> {
    let sentWith = this.state;
    let reply = await send();
    for (let attempt = 0; attempt < 2; attempt++) {
      const [status, field] = challengeOf(reply);
      if (status !== 401) break;
      if (sentWith === this.state && !this.takeChallenge(field)) break;
      drop(reply);
      sentWith = this.state;
      reply = await send();
    }
    return reply;
  }

  /** Moves to the scheme of a 401; false when there is nothing new to try. */
  private takeChallenge(field: string | readonly string[] | undefined): boolean {
    const values: readonly string[] = field === undefined ? [] : typeof field === 'string' ? [field] : field;
    const challenges = parseChallenges(values);
    const digest = challenges.get('digest');
    if (digest !== undefined) {
      const challenge = digestChallengeOf(digest);
      if (isSupportedDigest(challenge)) {
        const renewed = this.state.scheme === 'digest' && challenge.stale;
        if (this.state.scheme === 'digest' && !renewed) return false;
        this.state = { scheme: 'digest', challenge };
        this.nonceCount = 0;
        return true;
      }
    }
    if (challenges.has('basic') && this.state.scheme === 'none') {
      this.state = { scheme: 'basic' };
      return true;
    }
    return false;
  }

  private async once(
    method: string,
    uri: string,
    extra: Record<string, string>,
    body?: string,
  ): Promise<Reply> {
    const response = await this.open(method, uri, extra, body);
    return new Promise<Reply>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let total = 0;
      response.on('data', (chunk: Buffer) => {
        total += chunk.length;
        if (total > MAX_REPLY_BYTES) response.destroy(new WebDavError('The reply is too large'));
        else chunks.push(chunk);
      });
      response.on('error', reject);
      response.on('close', () => {
        if (!response.complete) reject(new WebDavError('The server closed the connection'));
        else
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          });
      });
    });
  }

  private open(
    method: string,
    uri: string,
    extra: Record<string, string>,
    body?: string,
  ): Promise<IncomingMessage> {
    let url: URL;
    try {
      url = this.requestUrl(uri);
    } catch (error) {
      return Promise.reject(error);
    }
    const headers: Record<string, string> = { 'accept-charset': 'utf-8', ...extra };
    const authorization = this.authorizationFor(method, uri);
    if (authorization !== null) headers.authorization = authorization;
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    const connectTimeout = this.options.connectTimeoutMs ?? 8000;
    const idleTimeout = this.options.idleTimeoutMs ?? 8000;
    const transport = url.protocol === 'https:' ? https : http;
    return new Promise<IncomingMessage>((resolve, reject) => {
      const request = transport.request(url, { method, headers, timeout: idleTimeout });
      const connectTimer = setTimeout(
        () => request.destroy(new WebDavTimeoutError(`Connecting to ${url.host} timed out`)),
        connectTimeout,
      );
      request.on('socket', (socket) => {
        if (!socket.connecting) clearTimeout(connectTimer);
        else
          socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () =>
            clearTimeout(connectTimer),
          );
      });
      request.on('timeout', () =>
        request.destroy(new WebDavTimeoutError(`No reply from ${url.host} in time`)),
      );
      request.on('error', (error) => {
        clearTimeout(connectTimer);
        reject(error);
      });
      request.on('response', (response) => {
        clearTimeout(connectTimer);
        resolve(response);
      });
      request.end(body);
    });
  }
}
