import { Client, FileType, FTPError } from 'basic-ftp';
import type { NetworkAccount } from '../data/index.js';
import type { NetworkSource } from './network-source.js';
import { NetworkSourceException } from './network-source-exception.js';
import { remoteFile, remoteFolder, type RemoteEntry, type RemoteFolder } from './remote-entry.js';

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The login part of an "ftp://" address: user and password percent-encoded, then "@". */
function loginPart(username: string | null, password: string | null): string {
  let login = username === null ? '' : encodeURIComponent(username);
  if (password !== null) login += `:${encodeURIComponent(password)}`;
  // User "a@b" with password "p:1" gives "a%40b:p%3A1@", so the one plain "@" left marks where the
  // server name begins.
  return `${login}@`;
}

/**
 * The "ftp://" address of a file. Stored addresses carry the user name only; the player adds the password
 * when it opens one. libavformat decodes the login but sends the path as written, so only the login is
 * percent-encoded.
 */
export function ftpFileUrl(account: NetworkAccount, path: string, password: string | null = null): string {
  const port = account.port === null ? '' : `:${account.port}`;
  return `ftp://${loginPart(account.username, password)}${account.server}${port}${path.startsWith('/') ? '' : '/'}${path}`;
}

/**
 * The root already ends with a slash: "/" and "a" give "/a", not "//a".
 */
const joinPath = (directory: string, name: string) =>
  directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;

/** The network source of an FTP account; one control connection, one listing at a time. */
export class FtpSource implements NetworkSource {
  connected = false;
  private client: Client | null = new Client();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(readonly account: NetworkAccount) {}

  static create(account: NetworkAccount): FtpSource {
    return new FtpSource(account);
  }

  fileUrl(path: string): string {
    return ftpFileUrl(this.account, path);
  }

  async connect(): Promise<void> {
    const client = this.client;
    if (!client) throw new NetworkSourceException('client == null');
    try {
      await client.access({
        host: this.account.server,
        port: this.account.port ?? 21,
        user: this.account.username ?? 'anonymous',
        password: this.account.password ?? '',
      });
    } catch (error) {
      // A refused or timed-out connection and a refused login read the same to the user.
      if (error instanceof FTPError || isConnectFailure(error))
        throw new NetworkSourceException('Connect failed');
      throw new NetworkSourceException(textOf(error));
    }
  }

  listDirectory(folder: RemoteFolder | null = null): AsyncIterable<RemoteEntry> {
    // The listing is queued at the call, not when the caller starts to iterate; a failure reaches
    // the caller on the first step of the iteration.
    const listing = this.queue.then(() => this.list(folder));
    // The queue keeps a version that cannot reject, so one failed listing does not stop those
    // behind it.
    this.queue = listing.catch(() => undefined);
    return (async function* () {
      yield* await listing;
    })();
  }

  private async list(folder: RemoteFolder | null): Promise<RemoteEntry[]> {
    if (!this.connected) {
      await this.connect();
      // Set after the login has succeeded, so a failed login is tried again by the next listing.
      this.connected = true;
    }
    // Read again after the await, because close() may have cleared the field during the login.
    const client = this.client;
    if (!client) throw new NetworkSourceException('client == null');
    if (folder) {
      try {
        await client.cd(folder.path);
      } catch (error) {
        if (error instanceof FTPError && error.code === 550) {
          throw new NetworkSourceException('Cannot open the directory');
        }
        throw error;
      }
    }
    try {
      // Entry paths are built from the directory the server reports, which also works when no
      // folder was given.
      const directory = await client.pwd();
      const entries: RemoteEntry[] = [];
      for (const info of await client.list()) {
        const path = joinPath(directory, info.name);
        if (info.type === FileType.Directory) {
          // Folders whose name starts with a dot are left out, while such files are kept; links
          // and unknown types match neither branch.
          if (!info.name.startsWith('.')) entries.push(remoteFolder(info.name, path));
        } else if (info.type === FileType.File) {
          if (!Number.isFinite(info.size)) throw new Error(`The size of ${info.name} is not known`);
          entries.push(remoteFile(info.name, path, this.fileUrl(path), info.size));
        }
      }
      return entries;
    } catch (error) {
      throw new NetworkSourceException(textOf(error));
    }
  }

  async close(): Promise<void> {
    const client = this.client;
    // Cleared before the wait, so queued listings that have not yet taken the client fail instead
    // of starting.
    this.client = null;
    await this.queue;
    client?.close();
  }
}

function isConnectFailure(error: unknown): boolean {
  // Socket errors carry a string code such as "ECONNREFUSED", while an FTPError has a numeric one
  // and is tested by the caller.
  const code = (error as { code?: unknown } | null)?.code;
  return (
    (typeof code === 'string' &&
      ['ECONNREFUSED', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'ECONNRESET'].includes(code)) ||
    (error instanceof Error && /timeout/i.test(error.message))
  );
}
