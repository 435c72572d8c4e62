import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const SESSION_COOKIE = 'tova_session';
const LAUNCH_CODE_LIFETIME_MS = 60_000;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function sameSecret(a: string, b: Buffer): boolean {
  return timingSafeEqual(digest(a), b);
}

export type Refusal = { status: 401 | 403; reason: string };

/**
 * The launch code, the session cookie and the Host and Origin rules of the local server. They keep
 * other local users, other local pages and DNS rebinding out. Neither secret is ever logged.
 */
export class SessionGuard {
  private readonly launchCodes: { digest: Buffer; expires: number; used: boolean }[] = [];
  private readonly sessions: Buffer[] = [];
  private port = 0;

  constructor(private readonly now: () => number = Date.now) {}

  setPort(port: number): void {
    this.port = port;
  }

  /** A fresh one-time launch code, valid for 60 seconds. */
  issueLaunchCode(): string {
    const code = randomBytes(32).toString('base64url');
    this.launchCodes.push({
      digest: digest(code),
      expires: this.now() + LAUNCH_CODE_LIFETIME_MS,
      used: false,
    });
    return code;
  }

  /** Spends a launch code: a new session secret, or null when the code is unknown, used or expired. */
  redeemLaunchCode(code: string): string | null {
    const now = this.now();
    const entry = this.launchCodes.find((c) => !c.used && c.expires > now && sameSecret(code, c.digest));
    if (!entry) return null;
    entry.used = true;
    const session = randomBytes(32).toString('base64url');
    this.sessions.push(digest(session));
    return session;
  }

  sessionCookie(session: string): string {
    return `${SESSION_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/`;
  }

  origins(): string[] {
    return [`http://127.0.0.1:${this.port}`, `http://localhost:${this.port}`];
  }

  checkHost(req: IncomingMessage): Refusal | null {
    const host = req.headers.host;
    if (host !== `127.0.0.1:${this.port}` && host !== `localhost:${this.port}`) {
      return { status: 403, reason: 'Forbidden host' };
    }
    return null;
  }

  /** Origin must be ours on WebSocket upgrades and on every request that is not GET or HEAD. */
  checkOrigin(req: IncomingMessage, upgrade: boolean): Refusal | null {
    const needsOrigin = upgrade || (req.method !== 'GET' && req.method !== 'HEAD');
    if (!needsOrigin) {
      const origin = req.headers.origin;
      if (origin !== undefined && !this.origins().includes(origin))
        return { status: 403, reason: 'Forbidden origin' };
      return null;
    }
    if (!req.headers.origin || !this.origins().includes(req.headers.origin)) {
      return { status: 403, reason: 'Forbidden origin' };
    }
    return null;
  }

  checkSession(req: IncomingMessage): Refusal | null {
    const session = readCookie(req.headers.cookie, SESSION_COOKIE);
    if (session && this.sessions.some((s) => sameSecret(session, s))) return null;
    return { status: 401, reason: 'No session' };
  }
}

export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}
