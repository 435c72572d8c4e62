import { AccountKind } from '../../common/core/index.js';
import { AppDatabase, type NetworkAccount } from '../data/index.js';
import type { UriResolver } from '../engine/index.js';
import { RELAY_OPEN_OPTIONS, WebDavRelay } from './webdav-relay.js';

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
  // Text surgery, not URL serialisation: an "ftp://" path is sent as written, spaces and all.
  const start = uri.indexOf('//') + 2;
  const slash = uri.indexOf('/', start);
  const authorityEnd = slash < 0 ? uri.length : slash;
  const at = uri.lastIndexOf('@', authorityEnd);
  const host = at >= start ? uri.slice(at + 1) : uri.slice(start);
  const login = `${encodeURIComponent(account.username ?? '')}:${encodeURIComponent(account.password)}`;
  return `${uri.slice(0, start)}${login}@${host}`;
}

/**
 * Resolvers for WebDav and FTP addresses of saved accounts; the stored address names the account by its
 * URL (or server and port) and user name and carries no password. When the engine opens one, an FTP
 * address gets the password in the address it is given (in memory only; libavformat decodes the login),
 * and a WebDav file goes through the relay, which answers the server's Basic or Digest challenges on
 * every ranged request. Addresses of no account pass through unchanged. `close` ends the relay.
 */
export class RemoteUriResolvers {
  private readonly relay = new WebDavRelay();
  private readonly accounts: () => readonly NetworkAccount[];

  constructor(options: RemoteResolverOptions = {}) {
    this.accounts = options.accounts ?? (() => AppDatabase.instance.networkAccountsDao.watchAll().snapshot());
  }

  get resolvers(): UriResolver[] {
    const webDav: UriResolver = {
      accepts: (uri) => webDavAccountOf(this.accounts(), uri) !== null,
      resolve: async (uri) => {
        const account = webDavAccountOf(this.accounts(), uri);
        return account === null ? uri : this.relay.addressOf(account, uri);
      },
      openOptions: RELAY_OPEN_OPTIONS,
    };
    const ftp: UriResolver = {
      accepts: (uri) => ftpAccountOf(this.accounts(), uri) !== null,
      resolve: async (uri) => {
        const account = ftpAccountOf(this.accounts(), uri);
        return account === null ? uri : withPassword(uri, account);
      },
    };
    return [webDav, ftp];
  }

  close(): void {
    this.relay.close();
  }
}
