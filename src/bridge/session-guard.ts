import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

const SESSION_COOKIE = 'tova_session';
const LAUNCH_CODE_LIFETIME_MS = 60_000;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function sameSecret(a: string, b: Buffer): boolean {
  return timingSafeEqual(digest(a), b);
}

export type Refusal = { status: 401 | 403; reason: string };

/** A fresh host name for one launch: Chromium resolves every `*.localhost` name to the loopback address. */
function launchHostName(): string {
  return `tova-${randomBytes(8).toString('hex')}.localhost`;
}

interface LaunchCode {
  readonly digest: Buffer;
  readonly expires: number;
  used: boolean;
  readonly onRedeemed?: () => void;
}

/**
 * The launch code, the session cookie and the Host and Origin rules of the local server. They keep
 * other local users, other local pages and DNS rebinding out. Neither secret is ever logged.
 *
 * Cookies ignore ports, so a cookie of plain 127.0.0.1 would go to every local server the browser
 * visits. The window is served on a host name of its own, made for this launch: the session cookie is
 * host-only for that name, and no other name is admitted as `Host`.
 */
export class SessionGuard {
  private readonly launchCodes: LaunchCode[] = [];
  private readonly sessions: Buffer[] = [];
  private port = 0;

  constructor(
    private readonly now: () => number = Date.now,
    readonly hostName: string = launchHostName(),
  ) {}

  setPort(port: number): void {
    this.port = port;
  }

  /** `host:port` as the window addresses the server. */
  get authority(): string {
    return `${this.hostName}:${this.port}`;
  }

  /** A fresh one-time launch code, valid for 60 seconds; `onRedeemed` runs once it is spent. */
  issueLaunchCode(onRedeemed?: () => void): string {
    const code = randomBytes(32).toString('base64url');
    const now = this.now();
    // Expired codes are of no more use: the list stays as short as the codes in flight.
    for (let i = this.launchCodes.length - 1; i >= 0; i--) {
      if (this.launchCodes[i].used || this.launchCodes[i].expires <= now) this.launchCodes.splice(i, 1);
    }
    this.launchCodes.push({
      digest: digest(code),
      expires: now + LAUNCH_CODE_LIFETIME_MS,
      used: false,
      onRedeemed,
    });
    return code;
  }

  /** Spends a launch code: a new session secret, or null when the code is unknown, used or expired. */
  redeemLaunchCode(code: string): string | null {
    const now = this.now();
    const entry = this.launchCodes.find((c) => !c.used && c.expires > now && sameSecret(code, c.digest));
    if (!entry) return null;
    entry.used = true;
    entry.onRedeemed?.();
    const session = randomBytes(32).toString('base64url');
    this.sessions.push(digest(session));
    return session;
  }

  sessionCookie(session: string): string {
    return `${SESSION_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/`;
  }

  origin(): string {
    return `http://${this.authority}`;
  }

  checkHost(req: IncomingMessage): Refusal | null {
    if (req.headers.host?.toLowerCase() !== this.authority) return { status: 403, reason: 'Forbidden host' };
    return null;
  }

  /** Origin must be ours on WebSocket upgrades and on every request that is not GET or HEAD. */
  checkOrigin(req: IncomingMessage, upgrade: boolean): Refusal | null {
    const needsOrigin = upgrade || (req.method !== 'GET' && req.method !== 'HEAD');
    if (!needsOrigin) {
      const origin = req.headers.origin;
      if (origin !== undefined && origin !== this.origin())
        return { status: 403, reason: 'Forbidden origin' };
      return null;
    }
    if (req.headers.origin !== this.origin()) {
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

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}
