import { smbClientAddon, type SmbCallResult, type SmbNativeContext } from '../engine/index.js';
import { ShareInfo } from './share-info.js';
import { SmbDirEntry } from './smb-dir-entry.js';

const TIMEOUT_SECONDS = 5;

type Operation = 'connect' | 'disconnect' | 'enumerate' | 'list';

/**
 * One libsmbclient context: one connection's login and its calls. libsmbclient blocks, so the addon runs
 * the calls of a context one after another on a thread of its own; a call answers false when it fails,
 * when the time-out passes first, or when the context is closed meanwhile, and `lastError` says why.
 * A closed context is freed by its thread once a call in flight returns.
 */
export class SmbContext {
  closed = false;
  /** How long a call may take, in milliseconds; 0 (no limit of ours) until `setTimeout`. */
  timeoutMs = 0;
  /** Why the last call failed; empty when it did not. */
  lastError = '';
  private server: string | null = null;
  private share: string | null = null;
  private readonly aborts = new Set<() => void>();

  private constructor(private readonly native: SmbNativeContext) {}

  static create(): SmbContext {
    const native = smbClientAddon().smbContextCreate(0, 0);
    if (native === null) throw new Error('failed to smb2_init_context');
    return new SmbContext(native);
  }

  /**
   * Signing enabled, not required. libsmbclient has no setting of its own for this: its client offers
   * signing and signs whenever the server asks for it, which is this mode.
   */
  setSecurityMode(): void {}

  setTimeout(): void {
    this.timeoutMs = TIMEOUT_SECONDS * 1000;
    smbClientAddon().smbContextSet(this.native, 'timeout', this.timeoutMs);
  }

  setUser(user: string): void {
    smbClientAddon().smbContextSet(this.native, 'user', user);
  }

  setDomain(domain: string): void {
    smbClientAddon().smbContextSet(this.native, 'domain', domain);
  }

  /** The password stays in the addon's memory; the login callback answers with it. */
  setPassword(password: string): void {
    smbClientAddon().smbContextSet(this.native, 'password', password);
  }

  /** The server's TCP port (the default one when not set). */
  setPort(port: number): void {
    smbClientAddon().smbContextSet(this.native, 'port', port);
  }

  /** Logs in and opens the share; the listings that follow use this server and share. */
  async connectShare(server: string, share: string, user: string | null = null): Promise<boolean> {
    if (user !== null) this.setUser(user);
    this.server = server;
    this.share = share;
    const result = await this.call('connect', server, share, null);
    if (!result) return false;
    if (!result.ok) this.fail(`Cannot open //${server}/${share}: ${result.error}`);
    return result.ok;
  }

  /** Drops the context's connections to the server. */
  async disconnectShare(): Promise<boolean> {
    const result = await this.call('disconnect', null, null, null);
    return result?.ok ?? false;
  }

  /** Every share of the connected server in reply order, or null on any failure. */
  async enumerateShares(): Promise<ShareInfo[] | null> {
    if (this.server === null) return null;
    const result = await this.call('enumerate', this.server, null, null);
    if (!result) return null;
    if (!result.ok) {
      this.fail(`Cannot list the shares of ${this.server}: ${result.error}`);
      return null;
    }
    return result.entries.flatMap((e) => ShareInfo.fromListed(e.name, e.type, e.comment) ?? []);
  }

  /** The entries of a folder of the share ("" for its root) without "." and "..", or null on failure. */
  async listDirectory(path: string): Promise<SmbDirEntry[] | null> {
    if (this.server === null || this.share === null) return null;
    const result = await this.call('list', this.server, this.share, path);
    if (!result || this.closed) return null;
    if (!result.ok) {
      this.fail(`Cannot open the folder "${path === '' ? '/' : path}": ${result.error}`);
      return null;
    }
    return result.entries
      .filter((e) => e.name !== '.' && e.name !== '..')
      .map((e) => SmbDirEntry.of(path, e.name, e.type, e.size));
  }

  /** Ends every call in flight with false at once; the addon frees the context when its thread is done. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    smbClientAddon().smbContextClose(this.native);
    for (const abort of [...this.aborts]) abort();
  }

  private fail(text: string): void {
    this.lastError = text;
  }

  /** The call's result, or null when it timed out or the context was closed first. */
  private call(
    op: Operation,
    host: string | null,
    share: string | null,
    path: string | null,
  ): Promise<SmbCallResult | null> {
    if (this.closed) {
      this.fail('The connection is closed');
      return Promise.resolve(null);
    }
    this.lastError = '';
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | null = null;
      const finish = (result: SmbCallResult | null) => {
        if (timer) clearTimeout(timer);
        this.aborts.delete(abort);
        resolve(result);
      };
      const abort = () => {
        this.fail('The connection is closed');
        finish(null);
      };
      this.aborts.add(abort);
      if (this.timeoutMs > 0) {
        timer = setTimeout(() => {
          this.fail(`The server did not answer within ${this.timeoutMs / 1000} seconds`);
          finish(null);
        }, this.timeoutMs);
      }
      smbClientAddon()
        .smbContextCall(this.native, op, host, share, path)
        .then(finish, (error: unknown) => {
          this.fail(error instanceof Error ? error.message : String(error));
          finish(null);
        });
    });
  }
}
