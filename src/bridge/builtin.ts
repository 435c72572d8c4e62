import { pagesTarget, windowFocusEvent } from '../../common/bridge/index.js';
import type { BridgeRegistry } from './registry.js';

/** Targets of the bridge itself: the pages of a window and its focus. */
export function registerBuiltinBridge(registry: BridgeRegistry): void {
  registry.implementTarget(pagesTarget, {
    open: (ctx, pageId) => {
      ctx.connection.openPage(pageId);
    },
    close: (ctx, pageId) => {
      ctx.connection.closePage(pageId);
    },
  });
  registry.onWindowEvent(windowFocusEvent, (ctx) => {
    ctx.connection.lastFocusAt = Date.now();
  });
}
