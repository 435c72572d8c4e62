import { createHash } from 'node:crypto';

/** The fields of a "www-authenticate: Digest ..." challenge that the response depends on. */
export interface DigestChallenge {
  readonly realm: string;
  readonly nonce: string;
  readonly qop: string | null;
  readonly opaque: string | null;
  readonly algorithm: string | null;
  readonly stale: boolean;
}

interface DigestRequest {
  readonly username: string;
  readonly password: string;
  readonly method: string;
  readonly uri: string;
  /** The request count for this nonce, written as 8 hex digits. */
  readonly nc: number;
  readonly cnonce: string;
}

const HASHES: Record<string, string> = { md5: 'md5', 'sha-256': 'sha256' };

/** The auth-params of one challenge of a "www-authenticate" field (quoted strings unescaped). */
export function parseAuthParams(text: string): Map<string, string> {
  const params = new Map<string, string>();
  const pattern = /([A-Za-z0-9_-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s,]*))/g;
  for (const match of text.matchAll(pattern)) {
    params.set(match[1].toLowerCase(), match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3]);
  }
  return params;
}

/**
 * The challenges of one or more "www-authenticate" values by scheme (lower case). A value may hold
 * several challenges separated by commas; a new one starts at a token followed by a space and not by "=".
 */
export function parseChallenges(values: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const value of values) {
    const starts = [
      ...value.matchAll(/(?:^|,)\s*([A-Za-z][A-Za-z0-9_-]*)(?=\s+[A-Za-z0-9_-]+\s*=|\s*$|\s*,)/g),
    ];
    starts.forEach((start, i) => {
      const from = (start.index ?? 0) + start[0].length;
      const to = i + 1 < starts.length ? starts[i + 1].index : value.length;
      const scheme = start[1].toLowerCase();
      if (!found.has(scheme)) found.set(scheme, value.slice(from, to).trim());
    });
  }
  return found;
}

export function digestChallengeOf(params: string): DigestChallenge {
  const p = parseAuthParams(params);
  return {
    realm: p.get('realm') ?? '',
    nonce: p.get('nonce') ?? '',
    qop: p.get('qop') ?? null,
    opaque: p.get('opaque') ?? null,
    algorithm: p.get('algorithm') ?? null,
    stale: (p.get('stale') ?? '').toLowerCase() === 'true',
  };
}

/** Whether this client can answer the challenge (MD5 or SHA-256, with qop auth or none). */
export function isSupportedDigest(challenge: DigestChallenge): boolean {
  const algorithm = (challenge.algorithm ?? 'MD5').toLowerCase();
  const qops = challenge.qop?.split(',').map((q) => q.trim().toLowerCase()) ?? null;
  return algorithm in HASHES && (qops === null || qops.includes('auth'));
}

const quoted = (value: string) => `"${value.replace(/(["\\])/g, '\\$1')}"`;

/**
 * The value of an "authorization" field answering a Digest challenge (RFC 7616; with qop "auth" when the
 * challenge offers it, else the older form without qop).
 */
export function digestAuthorization(challenge: DigestChallenge, request: DigestRequest): string {
  const algorithm = challenge.algorithm ?? 'MD5';
  const hashName = HASHES[algorithm.toLowerCase()];
  if (hashName === undefined) throw new Error(`The Digest algorithm ${algorithm} is not supported`);
  const hash = (text: string) => createHash(hashName).update(text, 'utf8').digest('hex');
  const qop = challenge.qop === null ? null : 'auth';
  const nc = request.nc.toString(16).padStart(8, '0');
  const ha1 = hash(`${request.username}:${challenge.realm}:${request.password}`);
  const ha2 = hash(`${request.method}:${request.uri}`);
  const response =
    qop === null
      ? hash(`${ha1}:${challenge.nonce}:${ha2}`)
      : hash(`${ha1}:${challenge.nonce}:${nc}:${request.cnonce}:${qop}:${ha2}`);
  const fields = [
    `username=${quoted(request.username)}`,
    `realm=${quoted(challenge.realm)}`,
    `nonce=${quoted(challenge.nonce)}`,
    `uri=${quoted(request.uri)}`,
  ];
  if (challenge.algorithm !== null) fields.push(`algorithm=${challenge.algorithm}`);
  if (qop !== null) fields.push(`nc=${nc}`, `cnonce=${quoted(request.cnonce)}`, `qop=${qop}`);
  fields.push(`response=${quoted(response)}`);
  if (challenge.opaque !== null) fields.push(`opaque=${quoted(challenge.opaque)}`);
  return `Digest ${fields.join(', ')}`;
}
