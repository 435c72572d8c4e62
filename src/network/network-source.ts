import type { NetworkAccount } from '../data/index.js';
import type { RemoteEntry, RemoteFolder } from './remote-entry.js';

/**
 * Uniform access to the directories and files of one network account. A source is created unconnected
 * and without network traffic; it connects at the first listing (or an explicit connect), reuses the
 * connection for every listing, and is not used again after `close`.
 */
export interface NetworkSource {
  readonly account: NetworkAccount;
  /** True once a connect succeeded; never cleared. */
  readonly connected: boolean;
  /** Connects and logs in; throws `NetworkSourceException` when that fails. */
  connect(): Promise<void>;
  /**
   * The entries of a folder (the starting directory when none is given) one by one, in the order the
   * server delivers them: folders whose name begins with "." and entries that are neither folders nor
   * regular files are left out. Connects first when needed; errors arrive as `NetworkSourceException`.
   */
  listDirectory(folder?: RemoteFolder | null): AsyncIterable<RemoteEntry>;
  /** Releases the protocol client. */
  close(): Promise<void>;
}
