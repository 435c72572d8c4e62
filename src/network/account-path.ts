import { AccountKind } from '../../common/core/index.js';
import type { NetworkAccount } from '../data/index.js';

/**
 * Whether a request path (percent-encoded, as it is sent) names a file or folder below a base path
 * (which ends with "/"). Decoded, no segment may be "." or "..", hold a "/", "\" or NUL, or be empty
 * before the last: each of these lets a server or the URL parser read the path as another one, and an
 * empty segment ("//host/") turns the path into an authority when it is resolved against a URL.
 */
function isPathBelow(basePath: string, path: string): boolean {
  if (!basePath.endsWith('/') || !path.startsWith(basePath) || /[?#\s]/.test(path)) return false;
  const segments = path.slice(1).split('/');
  for (let i = 0; i < segments.length; i++) {
    let segment: string;
    try {
      segment = decodeURIComponent(segments[i]);
    } catch {
      return false;
    }
    if (segment === '' && i < segments.length - 1) return false;
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return false;
  }
  return true;
}

/** The URL of a request path on a server: its origin with that path, never resolved against it. */
export function urlOnOrigin(base: URL, path: string): URL | null {
  if (!isPathBelow(base.pathname, path)) return null;
  const url = new URL(base.origin);
  url.pathname = path;
  return url.origin === base.origin && url.pathname === path ? url : null;
}

function parse(uri: string): URL | null {
  try {
    return new URL(uri);
  } catch {
    return null;
  }
}

const decoded = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The base URL of a WebDav account, ending with "/" and without login; null when it is no URL. */
export function webDavBaseOf(account: NetworkAccount): URL | null {
  const base = parse(account.server.endsWith('/') ? account.server : `${account.server}/`);
  if (base === null || (base.protocol !== 'http:' && base.protocol !== 'https:')) return null;
  base.username = '';
  base.password = '';
  return base;
}

/**
 * The server path (percent-encoded) of a WebDav address of the account: same scheme, host and port,
 * the account's user name, and a path below the account's folder (see `isPathBelow`); null otherwise.
 * Only such a path is ever requested with the account's login.
 */
export function webDavPathOf(account: NetworkAccount, uri: string): string | null {
  const url = parse(uri);
  const base = webDavBaseOf(account);
  if (account.kind !== AccountKind.webDav || url === null || base === null || url.password !== '')
    return null;
  if (url.origin !== base.origin || decoded(url.username) !== (account.username ?? '')) return null;
  return urlOnOrigin(base, url.pathname) === null ? null : url.pathname;
}
