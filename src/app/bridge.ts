import { appTarget } from '../../common/app/index.js';
import { windowErrorEvent } from '../../common/bridge/index.js';
import type { BridgeRegistry } from '../bridge/index.js';
import { RateLimit, type ApplicationInfo, type ErrorRecorder } from '../core/index.js';

export const WINDOW_ERRORS_PER_MINUTE = 20;

/**
 * Records an error of a window, unless the windows sent their share of errors this minute already. One
 * limit for the whole app: a window that reconnects must not start a fresh allowance.
 */
export function windowErrorRecorder(
  recorder: ErrorRecorder,
): (error: string, stackTrace: string | null) => Promise<void> {
  const windowErrors = new RateLimit(WINDOW_ERRORS_PER_MINUTE, 60_000);
  return (error, stackTrace) => {
    if (!windowErrors.allow()) return Promise.resolve();
    return recorder.record(error, stackTrace);
  };
}

export function registerAppBridge(
  registry: BridgeRegistry,
  info: ApplicationInfo,
  errors: ErrorRecorder,
): void {
  registry.implementTarget(appTarget, {
    info: () => ({
      version: info.appVersion?.version ?? '',
      androidVersion: info.androidVersion ?? 0,
      startedPlaylistItem: info.startedPlaylistItem,
    }),
  });
  // The window's own error hooks (error events, unhandled rejections, the error boundary) end here.
  const recordWindowError = windowErrorRecorder(errors);
  registry.onWindowEvent(
    windowErrorEvent,
    (_ctx, data) => void recordWindowError(data.error, data.stackTrace),
  );
}
