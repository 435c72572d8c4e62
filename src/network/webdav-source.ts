import type { NetworkAccount } from '../data/index.js';
import type { NetworkSource } from './network-source.js';
import { NetworkSourceException } from './network-source-exception.js';
import { remoteFile, remoteFolder, type RemoteEntry, type RemoteFolder } from './remote-entry.js';
import { encodePath, WebDavClient } from './webdav-client.js';

const TIMEOUT_MS = 8000;

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The address the engine opens a WebDav file by: the account's URL, then the file's path with each
 * segment percent-encoded. The account's user name sits in the address (never its password), so the
 * player finds the account again when it opens the file, from a history row or a playlist as well.
 */
export function webDavFileUrl(account: NetworkAccount, path: string): string {
  const url = new URL(`${account.server.replace(/\/+$/, '')}/${encodePath(path.replace(/^\/+/, ''))}`);
  url.password = '';
  url.username = account.username === null ? '' : encodeURIComponent(account.username);
  return url.href;
}

/** The network source of a WebDav account. */
export class WebDavSource implements NetworkSource {
  connected = false;
  private client: WebDavClient | null;

  private constructor(readonly account: NetworkAccount) {
    this.client = new WebDavClient({
      baseUrl: account.server.endsWith('/') ? account.server : `${account.server}/`,
      username: account.username ?? '',
      password: account.password ?? '',
      connectTimeoutMs: TIMEOUT_MS,
      idleTimeoutMs: TIMEOUT_MS,
    });
  }

  static create(account: NetworkAccount): WebDavSource {
    return new WebDavSource(account);
  }

  /** The protocol client, for its authentication state; null after close. */
  get webDavClient(): WebDavClient | null {
    return this.client;
  }

  async connect(): Promise<void> {
    const client = this.client;
    if (!client) throw new NetworkSourceException('client == null');
    try {
      await client.ping();
    } catch (error) {
      throw new NetworkSourceException(textOf(error));
    }
  }

  async *listDirectory(folder: RemoteFolder | null = null): AsyncIterable<RemoteEntry> {
    if (!this.connected) {
      await this.connect();
      this.connected = true;
    }
    const client = this.client;
    if (!client) throw new NetworkSourceException('client == null');
    let entries;
    try {
      entries = await client.readDirectory(folder?.path ?? '/');
    } catch (error) {
      throw new NetworkSourceException(textOf(error));
    }
    for (const entry of entries) {
      if (entry.isFolder) {
        if (!entry.name.startsWith('.')) yield remoteFolder(entry.name, entry.path);
      } else {
        // No header travels with the file: the player makes the authorization when it opens it.
        yield remoteFile(entry.name, entry.path, webDavFileUrl(this.account, entry.path), entry.size);
      }
    }
  }

  async close(): Promise<void> {
    this.client = null;
  }
}
