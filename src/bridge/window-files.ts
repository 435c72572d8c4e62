import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Refusal, SessionGuard } from './session-guard.js';

/** Files up to this size are kept in memory once read; a larger one is streamed from the disk each time. */
const MAX_KEPT_FILE_BYTES = 8 * 1024 * 1024;

interface KeptFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bytes: Promise<Buffer>;
}

/**
 * The window's files, read once and answered from memory. A launch's first requests come while the rest
 * of the app is still loading on the same thread: a file answered in one write waits for one turn of it,
 * where a stream of the disk's chunks waits for one per chunk. A file changed on the disk since it was
 * read (same name, new time or size) is read again.
 */
class StaticFiles {
  private readonly kept = new Map<string, KeptFile>();

  /** The bytes of `file`, whose `info` was just read; null when it is too large to keep. */
  bytesOf(file: string, info: Pick<Stats, 'mtimeMs' | 'size'>): Promise<Buffer> | null {
    if (info.size > MAX_KEPT_FILE_BYTES) return null;
    const known = this.kept.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.bytes;
    const bytes = readFile(file);
    const entry = { mtimeMs: info.mtimeMs, size: info.size, bytes };
    this.kept.set(file, entry);
    // A failed read is not kept: the next request tries the disk again.
    bytes.catch(() => {
      if (this.kept.get(file) === entry) this.kept.delete(file);
    });
    return bytes;
  }
}

/** The files of the window's own folder that `index.html` names (its scripts and styles), by path. */
export function filesNamedBy(indexHtml: string, root: string): string[] {
  const names = new Set<string>();
  for (const match of indexHtml.matchAll(/(?:src|href)="\/([^"?#]+)[^"]*"/g)) {
    const file = path.resolve(root, match[1]);
    if (file.startsWith(root + path.sep)) names.add(file);
  }
  return [...names];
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

/** The built window (index.html and its assets), answered from memory (see `StaticFiles`). */
export class WindowFiles {
  private readonly files = new StaticFiles();

  /** `dir` may be a function that names the folder when a request comes. */
  constructor(private readonly dir: string | (() => string)) {}

  /** Reads the window's page and the files it names ahead of the window's first requests. */
  async readAhead(): Promise<void> {
    const root = this.root();
    const index = path.join(root, 'index.html');
    const info = await stat(index).catch(() => null);
    const bytes = info?.isFile() ? await this.files.bytesOf(index, info)?.catch(() => null) : null;
    if (!bytes) return;
    for (const file of filesNamedBy(bytes.toString('utf8'), root)) {
      const named = await stat(file).catch(() => null);
      if (named?.isFile()) void this.files.bytesOf(file, named)?.catch(() => undefined);
    }
  }

  private root(): string {
    return path.resolve(typeof this.dir === 'string' ? this.dir : this.dir());
  }

  /**
   * Answers the window's file at `pathname`; true when it did. A missing file (or a bad name) is a 404,
   * or when `onlyIfFound`, left unanswered (false).
   */
  async serve(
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
    const root = this.root();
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
}

function refuse(res: ServerResponse, refusal: Refusal): void {
  res.writeHead(refusal.status, { 'content-type': 'text/plain; charset=utf-8' }).end(`${refusal.reason}\n`);
}

/**
 * What every request meets before any route: the security headers, the host and origin checks, the
 * launch code (answered with the window's page and the session's cookie) and the session. Answers the
 * request's address when it passed, null when it was answered here.
 */
export async function admitRequest(
  req: IncomingMessage,
  res: ServerResponse,
  guard: SessionGuard,
  files: WindowFiles,
): Promise<URL | null> {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('x-frame-options', 'DENY');
  res.setHeader('content-security-policy', CONTENT_SECURITY_POLICY);
  const early = guard.checkHost(req) ?? guard.checkOrigin(req, false);
  if (early) {
    refuse(res, early);
    return null;
  }
  const url = new URL(req.url ?? '/', guard.origin());
  const code = url.searchParams.get('token');
  if (req.method === 'GET' && url.pathname === '/' && code !== null) {
    const session = guard.redeemLaunchCode(code);
    if (!session) {
      refuse(res, { status: 403, reason: 'This launch address is used or expired' });
      return null;
    }
    // The window itself, with the session's cookie. The window comes from its forwarding file, so this
    // navigation carries no strict cookie, but what the window then asks for (its files, its bridge, a
    // reload) is of our own origin and does; the window drops the spent code from its address.
    res.setHeader('set-cookie', guard.sessionCookie(session));
    await files.serve('/', res, false, 'no-store');
    return null;
  }
  const noSession = guard.checkSession(req);
  if (noSession) {
    refuse(res, noSession);
    return null;
  }
  return url;
}

/**
 * Answers a request for one of the window's own files, or the launch code, or a refusal, from what the
 * launch layer has; false leaves it (still unanswered) to the rest of the app.
 */
export async function answerWindowRequest(
  req: IncomingMessage,
  res: ServerResponse,
  guard: SessionGuard,
  files: WindowFiles,
): Promise<boolean> {
  const url = await admitRequest(req, res, guard, files);
  return !url || (await answerWindowFile(req, res, url, files));
}

/** Answers an admitted read of one of the window's files; false (unanswered) for anything else. */
export async function answerWindowFile(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  files: WindowFiles,
): Promise<boolean> {
  const isRead = req.method === 'GET' || req.method === 'HEAD';
  return isRead && (await files.serve(url.pathname, res, req.method === 'HEAD', undefined, true));
}
