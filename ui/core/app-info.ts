import { useEffect, useState } from 'react';
import { appTarget, type AppInfoView } from '../../common/app/index.js';
import { callBridge, reportWindowError } from './bridge.js';

let appInfo: Promise<AppInfoView> | null = null;

/** Asks for the app info now, with the window's first messages, rather than when a view first wants it. */
export function requestAppInfo(): void {
  appInfo ??= callBridge(appTarget, 'info');
  appInfo.catch(() => undefined);
}

/** What start-up learnt (the start item, the SDK level, the version), asked once per window. */
export function useAppInfo(): AppInfoView | null {
  const [info, setInfo] = useState<AppInfoView | null>(null);
  useEffect(() => {
    let shown = true;
    appInfo ??= callBridge(appTarget, 'info');
    appInfo.then(
      (value) => {
        if (shown) setInfo(value);
      },
      (error: unknown) => reportWindowError(error),
    );
    return () => {
      shown = false;
    };
  }, []);
  return info;
}
