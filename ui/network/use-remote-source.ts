import { useEffect, useState } from 'react';
import { remoteSourcesTarget } from '../../common/network/index.js';
import { callBridge, showErrorToast } from '../core/index.js';

/**
 * The handle of the app-side source a page lists through: the handed-down one (retained while the page
 * lives) or one made for the account (and the share it names instead, if any). Null until it is ready.
 */
export function useRemoteSource(
  accountId: number,
  share: string | null,
  handed: string | null,
): string | null {
  const [handle, setHandle] = useState<string | null>(handed);
  useEffect(() => {
    let current: string | null = null;
    let gone = false;
    const acquire = handed
      ? callBridge(remoteSourcesTarget, 'retain', handed).then(() => handed)
      : callBridge(remoteSourcesTarget, 'open', accountId, share);
    acquire.then(
      (made) => {
        current = made;
        if (gone) void callBridge(remoteSourcesTarget, 'release', made).catch(() => undefined);
        else setHandle(made);
      },
      (error: unknown) => {
        if (!gone) showErrorToast(error);
      },
    );
    return () => {
      gone = true;
      if (current !== null) void callBridge(remoteSourcesTarget, 'release', current).catch(() => undefined);
    };
  }, [accountId, share, handed]);
  return handle;
}
