import { engineProbeTarget } from '../../common/player/index.js';
import { type BridgeRegistry } from '../bridge/index.js';
import { StateError } from '../core/index.js';
import { windowsWithPlayerPages } from './player-page-session.js';

/**
 * Lets browser tests read a page's engine properties from a connection of their own, so that they
 * check what the engine holds and not what the window shows.
 */
export function registerEngineProbeBridge(registry: BridgeRegistry): void {
  if (!process.env.TOVA_TEST_PROBE) return;
  registry.implementTarget(engineProbeTarget, {
    property: (_ctx, pageId, name) => {
      for (const [, sessions] of windowsWithPlayerPages()) {
        const session = sessions.find((s) => s.pageId === pageId);
        const controller = session?.controller;
        if (controller) return controller.readPropertyText(name);
      }
      throw new StateError(`No player is running on page ${pageId}`);
    },
  });
}
