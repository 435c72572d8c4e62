import { AccountKind } from '../../common/core/index.js';
import { AppDatabase, type NetworkAccount } from '../data/index.js';
import type { UriResolver } from '../engine/index.js';

export interface RemoteResolverOptions {
  /** The saved network accounts; the database's by default. */
  readonly accounts?: () => readonly NetworkAccount[];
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

/** The address without its user information, for comparing with an account's URL. */
function withoutLogin(url: URL): string {
  const copy = new URL(url.href);
  copy.username = '';
  copy.password = '';
  return copy.href;
}

/** The WebDav account whose URL the address lies below and whose user name it carries (longest URL wins). */
export function webDavAccountOf(accounts: readonly NetworkAccount[], uri: string): NetworkAccount | null {
  const url = parse(uri);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.password !== '')
    return null;
  const user = decoded(url.username);
  const address = withoutLogin(url);
  let best: NetworkAccount | null = null;
  let bestLength = -1;
  for (const account of accounts) {
    if (account.kind !== AccountKind.webDav || (account.username ?? '') !== user) continue;
    const base = parse(account.server.endsWith('/') ? account.server : `${account.server}/`);
    if (base === null) continue;
    const prefix = withoutLogin(base);
    if (address.startsWith(prefix) && prefix.length > bestLength) {
      best = account;
      bestLength = prefix.length;
    }
  }
  return best;
}

/** The FTP account of an address: same server, port and user name. */
export function ftpAccountOf(accounts: readonly NetworkAccount[], uri: string): NetworkAccount | null {
  const url = parse(uri);
  if (url === null || url.protocol !== 'ftp:' || url.password !== '') return null;
  const user = decoded(url.username);
  const port = url.port === '' ? 21 : Number(url.port);
  return (
    accounts.find(
      (account) =>
        account.kind === AccountKind.ftp &&
        account.server.toLowerCase() === url.hostname.toLowerCase() &&
        (account.port ?? 21) === port &&
        (account.username ?? '') === user,
    ) ?? null
  );
}

/** The address with the account's password added (both parts of the login percent-encoded). */
function withPassword(uri: string, account: NetworkAccount): string {
  if (account.password === null || account.password === '') return uri;
  const url = new URL(uri);
  url.username = encodeURIComponent(account.username ?? '');
  url.password = encodeURIComponent(account.password);
  return url.href;
}

/**
 * Resolvers for WebDav and FTP addresses of saved accounts. The stored address carries the user name
 * only; when the engine opens it, the account's password goes into the address it is given (in memory
 * only), and libavformat answers the server's Basic or Digest challenges itself, on every ranged request
 * after a seek too, also once the server has renewed its Digest nonce. Addresses of no account pass
 * through unchanged.
 */
export function remoteUriResolvers(options: RemoteResolverOptions = {}): UriResolver[] {
  const accounts = options.accounts ?? (() => AppDatabase.instance.networkAccountsDao.watchAll().snapshot());
  const resolverFor = (find: (all: readonly NetworkAccount[], uri: string) => NetworkAccount | null) => ({
    accepts: (uri: string) => find(accounts(), uri) !== null,
    resolve: async (uri: string) => {
      const account = find(accounts(), uri);
      return account === null ? uri : withPassword(uri, account);
    },
  });
  return [resolverFor(webDavAccountOf), resolverFor(ftpAccountOf)];
}
