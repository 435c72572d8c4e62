import { appTarget } from '../../common/app/index.js';
import { windowErrorEvent } from '../../common/bridge/index.js';
import { implementTarget, onWindowEvent } from '../bridge/index.js';
import { ApplicationInfo, ErrorRecorder, RateLimit } from '../core/index.js';

export const WINDOW_ERRORS_PER_MINUTE = 20;

// One limit for the whole app: a window that reconnects must not start a fresh allowance.
let windowErrors = new RateLimit(WINDOW_ERRORS_PER_MINUTE, 60_000);

/** Records an error of a window, unless the windows sent their share of errors this minute already. */
export function recordWindowError(error: string, stackTrace: string | null): Promise<void> {
  if (!windowErrors.allow()) return Promise.resolve();
  return ErrorRecorder.instance.record(error, stackTrace);
}

/** A fresh allowance; for tests. */
export function resetWindowErrorLimit(): void {
  windowErrors = new RateLimit(WINDOW_ERRORS_PER_MINUTE, 60_000);
}

export function registerAppBridge(): void {
  implementTarget(appTarget, {
    info: () => {
      const info = ApplicationInfo.current;
      return {
        version: info.appVersion?.version ?? '',
        androidVersion: info.androidVersion ?? 0,
        startedPlaylistItem: info.startedPlaylistItem,
      };
    },
  });
  // The window's own error hooks (error events, unhandled rejections, the error boundary) end here.
  onWindowEvent(windowErrorEvent, (_ctx, data) => void recordWindowError(data.error, data.stackTrace));
}
