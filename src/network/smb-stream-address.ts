/** The login and file an "smb2://" address names. */
export interface SmbStreamAddress {
  readonly domain: string | null;
  readonly username: string;
  readonly password: string | null;
  /** The server, with ":" and the port when the account has one. */
  readonly server: string;
  readonly share: string;
  /** The file's path inside the share, without a leading "/". */
  readonly path: string;
}

const PREFIX = 'smb2://';

/**
 * "smb2://" and a compact JSON object of the six keys in this order. Not percent-encoded: the address is
 * the item's identity, which keys its saved state.
 */
export function formatSmbStreamUrl(address: SmbStreamAddress): string {
  const { domain, username, password, server, share, path } = address;
  return PREFIX + JSON.stringify({ domain, username, password, server, share, path });
}

/** The address's parts, or null when the text is no "smb2://" address. */
export function parseSmbStreamUrl(url: string): SmbStreamAddress | null {
  if (!url.startsWith(PREFIX)) return null;
  let value: unknown;
  try {
    value = JSON.parse(url.slice(PREFIX.length));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => typeof x === 'string';
  const optional = (x: unknown) => x === null || x === undefined || typeof x === 'string';
  if (!text(v.username) || !text(v.server) || !text(v.share) || !text(v.path)) return null;
  if (!optional(v.domain) || !optional(v.password)) return null;
  return {
    domain: (v.domain as string | null | undefined) ?? null,
    username: v.username as string,
    password: (v.password as string | null | undefined) ?? null,
    server: v.server as string,
    share: v.share as string,
    path: v.path as string,
  };
}
