import { AccountKind } from '../../common/core/index.js';
import { LocalizedTexts } from '../../common/texts/index.js';
import type { NetworkAccount } from '../data/index.js';
import type { UriResolver } from '../engine/index.js';
import { webDavBaseOf, webDavPathOf } from './account-path.js';
import { ftpFileUrl } from './ftp-source.js';
import { RELAY_OPEN_OPTIONS, WebDavRelay, type WebDavRelayOptions } from './webdav-relay.js';

interface RemoteResolverOptions {
  /** The saved network accounts. */
  readonly accounts: () => readonly NetworkAccount[];
  /** How the WebDav relay hands files over; its defaults unless given. */
  readonly relay?: WebDavRelayOptions;
}

const decoded = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/**
 * The WebDav account of an address: the one named by `accountId` when the address lies in its folder;
 * otherwise (an item that came without its account) the one whose folder the address lies in and whose
 * user name it carries, the deepest folder first.
 */
export function webDavAccountOf(
  accounts: readonly NetworkAccount[],
  uri: string,
  accountId: number | null = null,
): NetworkAccount | null {
  const named = accounts.find((account) => account.id === accountId);
  if (named && webDavPathOf(named, uri) !== null) return named;
  let best: NetworkAccount | null = null;
  let bestLength = -1;
  for (const account of accounts) {
    if (webDavPathOf(account, uri) === null) continue;
    const length = webDavBaseOf(account)!.pathname.length;
    if (length > bestLength) {
      best = account;
      bestLength = length;
    }
  }
  return best;
}

const hasControlCharacter = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

interface FtpAddressParts {
  readonly user: string;
  readonly host: string;
  readonly port: number;
  /** The rest of the address from the "/" after the authority, as written. */
  readonly path: string;
}

const FTP_HOST = /^([^:@[\]]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

/**
 * The parts of an "ftp://" address without a password, split as libavformat splits them (the authority
 * ends at the first "/", "?" or "#", the login at its last "@"); null for an address that the URL parser
 * would read with another host (a "\" or "?" in the authority), or whose path holds a control character.
 */
function ftpPartsOf(uri: string): FtpAddressParts | null {
  if (!/^ftp:\/\//i.test(uri)) return null;
  const rest = uri.slice('ftp://'.length);
  const end = rest.search(/[/?#\\]/);
  if (end < 0 || rest[end] !== '/') return null;
  const authority = rest.slice(0, end);
  const at = authority.lastIndexOf('@');
  const login = at < 0 ? '' : authority.slice(0, at);
  const host = FTP_HOST.exec(authority.slice(at + 1));
  const path = rest.slice(end);
  if (login.includes(':') || host === null || hasControlCharacter(path)) return null;
  return { user: decoded(login), host: host[1].toLowerCase(), port: Number(host[2] ?? 21), path };
}

/**
 * The FTP account of an address: same server, port and user name; the one named by `accountId` when it
 * is such an account, the first such otherwise.
 */
export function ftpAccountOf(
  accounts: readonly NetworkAccount[],
  uri: string,
  accountId: number | null = null,
): NetworkAccount | null {
  const parts = ftpPartsOf(uri);
  if (parts === null) return null;
  const matches = (account: NetworkAccount) =>
    account.kind === AccountKind.ftp &&
    account.server.toLowerCase() === parts.host &&
    (account.port ?? 21) === parts.port &&
    (account.username ?? '') === parts.user;
  const named = accounts.find((account) => account.id === accountId);
  return named && matches(named) ? named : (accounts.find(matches) ?? null);
}

/**
 * The address with the account's login, built from the account's server and port and the address's
 * path (sent as written, spaces and all), so the password goes to that server only.
 */
function withPassword(uri: string, account: NetworkAccount): string {
  const parts = ftpPartsOf(uri);
  if (parts === null || account.password === null || account.password === '') return uri;
  return ftpFileUrl(account, parts.path, account.password);
}

/** What the player says when a WebDav server stopped answering its requests for a file. */
const SERVER_STOPPED_ANSWERING = () =>
  LocalizedTexts.current.choose(
    'The server stopped answering: the file could not be read',
    '伺服器已停止回應：無法讀取檔案',
    '服务器已停止响应：无法读取文件',
  );

/**
 * Resolvers for WebDav and FTP addresses of saved accounts; the stored address names the account by its
 * URL (or server and port) and user name and carries no password. When the engine opens one, an FTP
 * address gets the password in the address it is given (in memory only; libavformat decodes the login),
 * and a WebDav file goes through the relay, which answers the server's Basic or Digest challenges on
 * every ranged request. Addresses of no account pass through unchanged. `close` ends the relay.
 */
export class RemoteUriResolvers {
  private readonly relay: WebDavRelay;
  private readonly accounts: () => readonly NetworkAccount[];

  constructor(options: RemoteResolverOptions) {
    this.relay = new WebDavRelay(options.relay);
    this.accounts = options.accounts;
  }

  get resolvers(): UriResolver[] {
    const webDav: UriResolver = {
      accepts: (uri) => webDavAccountOf(this.accounts(), uri) !== null,
      resolve: async (uri, accountId) => {
        const account = webDavAccountOf(this.accounts(), uri, accountId);
        return account === null ? uri : this.relay.addressOf(account, uri);
      },
      openOptions: RELAY_OPEN_OPTIONS,
      takeReadError: () => (this.relay.takeStall() ? SERVER_STOPPED_ANSWERING() : null),
    };
    const ftp: UriResolver = {
      accepts: (uri) => ftpAccountOf(this.accounts(), uri) !== null,
      resolve: async (uri, accountId) => {
        const account = ftpAccountOf(this.accounts(), uri, accountId);
        return account === null ? uri : withPassword(uri, account);
      },
    };
    return [webDav, ftp];
  }

  close(): void {
    this.relay.close();
  }
}
