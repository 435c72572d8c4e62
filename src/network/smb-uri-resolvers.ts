import { AccountKind } from '../../common/core/index.js';
import { AppError } from '../../common/texts/index.js';
import { AppDatabase, type NetworkAccount } from '../data/index.js';
import { MpvBridge, type UriResolver } from '../engine/index.js';
import { SMB_GUEST_USER } from './smb-source.js';
import { formatSmbStreamUrl, parseSmbStreamUrl, type SmbStreamAddress } from './smb-stream-address.js';

export interface SmbResolverOptions {
  /** The saved network accounts; the database's by default. */
  readonly accounts?: () => readonly NetworkAccount[];
  /** The engine handle of the player whose addresses these are; null before it exists. */
  readonly engineHandle: () => bigint | null;
}

function accountServer(account: NetworkAccount): string {
  return account.port === null ? account.server : `${account.server}:${account.port}`;
}

const sameDomain = (a: string | null, b: string | null) => (a || null) === (b || null);

/** The saved SMB account whose login an address names. */
function accountOf(accounts: readonly NetworkAccount[], address: SmbStreamAddress): NetworkAccount | null {
  const sameLogin = (account: NetworkAccount) =>
    account.kind === AccountKind.smb &&
    accountServer(account) === address.server &&
    (account.username ?? SMB_GUEST_USER) === address.username &&
    sameDomain(account.domain, address.domain);
  // An account that names no share reaches every share of its server (picked on the share list).
  return (
    accounts.find((account) => sameLogin(account) && account.share === address.share) ??
    accounts.find((account) => sameLogin(account) && account.share === null) ??
    null
  );
}

/**
 * Resolvers for SMB addresses. An "smb2://" address stays as it is; the password of its account (the
 * address holds none) is handed to the player's engine first, where the stream's login finds it, now
 * and for every later address of the same login (subtitles added afterwards). An "smb://" address
 * (smb://[domain;]user@server[:port]/share/path) becomes the "smb2://" address of the same file.
 */
export function smbUriResolvers(options: SmbResolverOptions): UriResolver[] {
  const accounts = options.accounts ?? (() => AppDatabase.instance.networkAccountsDao.watchAll().snapshot());

  const handOver = (address: SmbStreamAddress, password: string | null) => {
    const handle = options.engineHandle();
    const secret = password ?? accountOf(accounts(), address)?.password ?? null;
    if (handle === null || secret === null) return;
    MpvBridge.setSmb2Credential(handle, address, secret);
  };

  const smb2: UriResolver = {
    accepts: (uri) => uri.startsWith('smb2://'),
    resolve: async (uri) => {
      const address = parseSmbStreamUrl(uri);
      if (address === null) throw new AppError('unreadableAddress', { scheme: 'smb2' });
      if (address.password === null) handOver(address, null);
      return uri;
    },
  };

  const smb: UriResolver = {
    accepts: (uri) => uri.startsWith('smb://'),
    resolve: async (uri) => {
      const address = smbAddressOfUrl(uri);
      handOver(address.address, address.password);
      return formatSmbStreamUrl(address.address);
    },
  };
  return [smb2, smb];
}

/** The "smb2://" address (without password) of an "smb://" URL, and the password it carried, if any. */
export function smbAddressOfUrl(uri: string): { address: SmbStreamAddress; password: string | null } {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    throw new AppError('unreadableAddress', { scheme: 'smb' });
  }
  const segments = url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeURIComponent(s));
  if (url.hostname === '' || segments.length < 2) {
    throw new AppError('smbAddressWithoutFile', {});
  }
  const login = decodeURIComponent(url.username);
  const semicolon = login.indexOf(';');
  const domain = semicolon < 0 ? null : login.slice(0, semicolon);
  const username = (semicolon < 0 ? login : login.slice(semicolon + 1)) || SMB_GUEST_USER;
  return {
    address: {
      domain: domain || null,
      username,
      password: null,
      server: url.port === '' ? url.hostname : `${url.hostname}:${url.port}`,
      share: segments[0],
      path: segments.slice(1).join('/'),
    },
    password: url.password === '' ? null : decodeURIComponent(url.password),
  };
}
