import { appTarget } from '../../common/app/index.js';
import { windowErrorEvent } from '../../common/bridge/index.js';
import { implementTarget, onWindowEvent } from '../bridge/index.js';
import { ErrorRecorder } from '../core/index.js';
import { ApplicationInfo } from '../core/index.js';

const WINDOW_ERRORS_PER_MINUTE = 20;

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
  onWindowEvent(windowErrorEvent, (ctx, data) => {
    if (!ctx.connection.allow('windowError', WINDOW_ERRORS_PER_MINUTE, 60_000)) return;
    void ErrorRecorder.instance.record(data.error, data.stackTrace);
  });
}
