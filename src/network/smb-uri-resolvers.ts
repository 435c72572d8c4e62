import { AccountKind } from '../../common/core/index.js';
import { AppError } from '../../common/texts/index.js';
import type { NetworkAccount } from '../data/index.js';
import { MpvBridge, type UriResolver } from '../engine/index.js';
import { SMB_GUEST_USER } from './smb-source.js';
import { formatSmbStreamUrl, parseSmbStreamUrl, type SmbStreamAddress } from './smb-stream-address.js';

interface SmbResolverOptions {
  /** The saved network accounts. */
  readonly accounts: () => readonly NetworkAccount[];
  /** The engine handle of the player whose addresses these are; null before it exists. */
  readonly engineHandle: () => bigint | null;
}

function accountServer(account: NetworkAccount): string {
  return account.port === null ? account.server : `${account.server}:${account.port}`;
}

const sameDomain = (a: string | null, b: string | null) => (a || null) === (b || null);

/**
 * The saved SMB account an address is played with: the one named by `accountId` when its login is the
 * address's (same server, user and domain, and its share or every share); otherwise, for an item that
 * came without its account (an older row, a typed address), the first such account of that share, then
 * the first that reaches every share.
 */
function smbAccountOf(
  accounts: readonly NetworkAccount[],
  address: SmbStreamAddress,
  accountId: number | null = null,
): NetworkAccount | null {
  const sameLogin = (account: NetworkAccount) =>
    account.kind === AccountKind.smb &&
    accountServer(account) === address.server &&
    (account.username ?? SMB_GUEST_USER) === address.username &&
    sameDomain(account.domain, address.domain);
  const reaches = (account: NetworkAccount) =>
    sameLogin(account) && (account.share === null || account.share === address.share);
  const named = accounts.find((account) => account.id === accountId);
  if (named && reaches(named)) return named;
  // An account that names no share reaches every share of its server (picked on the share list).
  return (
    accounts.find((account) => sameLogin(account) && account.share === address.share) ??
    accounts.find((account) => sameLogin(account) && account.share === null) ??
    null
  );
}

/**
 * Resolvers for SMB addresses. An "smb2://" address stays as it is; the login of the account it is
 * played with (the address holds no password) is handed to the player's engine first, and the address
 * bound to that account, so that the stream's login finds it, for this address only. An "smb://"
 * address (smb://[domain;]user@server[:port]/share/path) becomes the "smb2://" address of the same file,
 * opened with the password it carries, or else with its account's.
 */
export function smbUriResolvers(options: SmbResolverOptions): UriResolver[] {
  const accounts = options.accounts;

  /** Hands over the login `uri` (the engine's address of `address`) opens with. */
  const handOver = (
    uri: string,
    address: SmbStreamAddress,
    password: string | null,
    accountId: number | null,
  ) => {
    const handle = options.engineHandle();
    if (handle === null) return;
    if (password !== null) {
      // A password typed into the address goes with that address alone.
      const key = `address:${uri}`;
      MpvBridge.setSmb2Credential(handle, key, address, password);
      MpvBridge.bindSmb2Address(handle, uri, key);
      return;
    }
    const account = smbAccountOf(accounts(), address, accountId);
    if (account === null || account.password === null) return;
    const key = `account:${account.id}`;
    MpvBridge.setSmb2Credential(handle, key, { ...address, share: account.share }, account.password);
    MpvBridge.bindSmb2Address(handle, uri, key);
  };

  const smb2: UriResolver = {
    accepts: (uri) => uri.startsWith('smb2://'),
    resolve: async (uri, accountId) => {
      const address = parseSmbStreamUrl(uri);
      if (address === null) throw new AppError('unreadableAddress', { scheme: 'smb2' });
      if (address.password === null) handOver(uri, address, null, accountId ?? null);
      return uri;
    },
  };

  const smb: UriResolver = {
    accepts: (uri) => uri.startsWith('smb://'),
    resolve: async (uri, accountId) => {
      const address = smbAddressOfUrl(uri);
      const opened = formatSmbStreamUrl(address.address);
      handOver(opened, address.address, address.password, accountId ?? null);
      return opened;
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
