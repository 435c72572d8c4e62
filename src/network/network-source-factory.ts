import { AccountKind } from '../../common/core/index.js';
import type { NetworkAccount } from '../data/index.js';
import type { NetworkSource } from './network-source.js';
import { FtpSource } from './ftp-source.js';
import { SmbSource } from './smb-source.js';
import { WebDavSource } from './webdav-source.js';

type SourceMaker = (account: NetworkAccount) => NetworkSource;

const makers = new Map<AccountKind, SourceMaker>([
  [AccountKind.smb, SmbSource.create],
  [AccountKind.ftp, FtpSource.create],
  [AccountKind.webDav, WebDavSource.create],
]);

/** A new, unconnected source for the account by its kind; null for a kind without one. No traffic. */
export function networkSourceForAccount(account: NetworkAccount): NetworkSource | null {
  return makers.get(account.kind)?.(account) ?? null;
}
