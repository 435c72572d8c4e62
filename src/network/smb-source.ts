import type { NetworkAccount } from '../data/index.js';
import type { NetworkSource } from './network-source.js';
import { NetworkSourceException } from './network-source-exception.js';
import { remoteFile, remoteFolder, type RemoteEntry, type RemoteFolder } from './remote-entry.js';
import { SmbContext } from './smb-context.js';
import { formatSmbStreamUrl } from './smb-stream-address.js';

/** The user an account without a user name logs in as, for listing and playback alike. */
export const SMB_GUEST_USER = 'guest';

/** A fresh context with the account's login, its port and the time-out. */
export function configuredSmbContext(account: NetworkAccount): SmbContext {
  const context = SmbContext.create();
  context.setSecurityMode();
  context.setTimeout();
  // The fallback must stay the one streamUrl uses: the resolvers compare an address's user with
  // the account's user after this same substitution.
  context.setUser(account.username ?? SMB_GUEST_USER);
  if (account.domain !== null) context.setDomain(account.domain);
  if (account.password !== null) context.setPassword(account.password);
  if (account.port !== null) context.setPort(account.port);
  return context;
}

/** The network source of an SMB account: one share, listed through libsmbclient. */
export class SmbSource implements NetworkSource {
  connected = false;
  private context: SmbContext | null;

  private constructor(readonly account: NetworkAccount) {
    this.context = configuredSmbContext(account);
  }

  static create(account: NetworkAccount): SmbSource {
    return new SmbSource(account);
  }

  async connect(): Promise<void> {
    const context = this.context;
    if (!context) throw new NetworkSourceException('client == null');
    if (this.account.share === null) throw new NetworkSourceException('The account names no share');
    if (await context.connectShare(this.account.server, this.account.share, this.account.username)) {
      this.connected = true;
      return;
    }
    throw new NetworkSourceException(context.lastError === '' ? 'Unknown error' : context.lastError);
  }

  /**
   * As a generator this does nothing until the first entry is asked for, so connection and listing
   * errors surface during iteration, not at the call.
   */
  async *listDirectory(folder: RemoteFolder | null = null): AsyncIterable<RemoteEntry> {
    if (!this.connected) await this.connect();
    const context = this.context;
    if (!context) throw new NetworkSourceException('client == null');
    // Without a folder the path is empty, which lists from the top of the share.
    const entries = await context.listDirectory(folder?.path ?? '');
    // A null result means the listing failed; an empty folder gives an empty array and simply
    // yields nothing.
    if (entries === null) throw new NetworkSourceException(context.lastError);
    for (const entry of entries) {
      if (entry.kind === 'directory') {
        // Only folders are hidden by a leading dot: ".snapshot" is skipped, while a file
        // ".DS_Store" is still yielded.
        if (!entry.name.startsWith('.')) yield remoteFolder(entry.name, entry.path);
      } else if (entry.kind === 'file') {
        yield remoteFile(entry.name, entry.path, this.streamUrl(entry.path), entry.size);
      }
    }
  }

  /** The address the engine opens the file by. It never holds the password. */
  streamUrl(path: string): string {
    const { domain, username, server, port, share } = this.account;
    // Server "nas" with port 4450 becomes "nas:4450", and with a null port stays "nas". The
    // resolvers build the same text from an account to find its login, so both forms must change
    // together.
    return formatSmbStreamUrl({
      domain,
      username: username ?? SMB_GUEST_USER,
      password: null,
      server: port === null ? server : `${server}:${port}`,
      share: share ?? '',
      path,
    });
  }

  async close(): Promise<void> {
    const context = this.context;
    if (!context) return;
    // The context is closed and dropped even when disconnecting rejects; a second close() then
    // returns early.
    try {
      if (this.connected) await context.disconnectShare();
    } finally {
      context.close();
      this.context = null;
    }
  }
}
