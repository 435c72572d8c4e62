import { useEffect, useState } from 'react';
import { pagesTarget } from '../../common/bridge/index.js';
import { callBridge } from './bridge.js';

/**
 * The id of this page for its app-side models: minted here, opened on the bridge while the page is
 * mounted and closed when it goes, which disposes what the app keeps for it.
 */
export function usePageId(): string {
  const [id] = useState(() => crypto.randomUUID());
  useEffect(() => {
    void callBridge(pagesTarget, 'open', id).catch(() => undefined);
    return () => {
      void callBridge(pagesTarget, 'close', id).catch(() => undefined);
    };
  }, [id]);
  return id;
}
