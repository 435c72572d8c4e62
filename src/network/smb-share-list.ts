import { ShareType } from '../../common/core/index.js';
import type { NetworkAccount } from '../data/index.js';
import { NetworkSourceException } from './network-source-exception.js';
import type { ShareInfo } from './share-info.js';
import { configuredSmbContext } from './smb-source.js';

/**
 * The disk shares of the account's server in reply order (hidden and IPC shares left out), listed on a
 * short-lived context of its own with the account's login and port. A failure throws
 * `NetworkSourceException` with the context's explanation.
 */
export async function listShares(account: NetworkAccount): Promise<ShareInfo[]> {
  const context = configuredSmbContext(account);
  try {
    const connected = await context.connectShare(account.server, 'IPC$');
    const shares = connected ? await context.enumerateShares() : null;
    if (connected) await context.disconnectShare();
    if (shares === null) {
      throw new NetworkSourceException(context.lastError === '' ? 'Unknown error' : context.lastError);
    }
    return shares.filter((share) => share.type === ShareType.diskTree);
  } finally {
    context.close();
  }
}

/** The share list of the file picker: the same procedure. */
export const listSharesForPicker = listShares;

export function isSmbUrl(text: string): boolean {
  return text.startsWith('smb://');
}
