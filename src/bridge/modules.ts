/*
 * Runs the registration function of each subsystem in a fixed order, at most once per loaded
 * module; only the built-in targets are handed the registry here, the others take no argument.
 */
import { registerAppBridge } from '../app/bridge.js';
import { registerRootBridge } from '../app/root-bridge.js';
import { registerPreferencesBridge } from '../core/preferences/bridge.js';
import { registerPlayerPageBridge } from '../player/index.js';
import { registerPlayerGesturesBridge } from '../player/gestures-bridge.js';
import { registerPlayerOperationsBridge } from '../player/operations-bridge.js';
import { registerPlayerPlatformBridge } from '../player/platform-bridge.js';
import { registerBuiltinBridge } from './builtin.js';
import { bridgeRegistry } from './registry.js';

let registered = false;

/** Collects the bridge modules of every subsystem (each lives in its own folder). */
export function registerBridgeModules(): void {
  // A second pass would fail: `implementTarget` throws on a method key it already holds, as
  // `provideTopic` does on a topic name.
  if (registered) return;
  registered = true;
  registerBuiltinBridge(bridgeRegistry);
  registerAppBridge();
  registerPreferencesBridge();
  registerRootBridge();
  registerPlayerPageBridge();
  registerPlayerPlatformBridge();
  registerPlayerOperationsBridge();
  registerPlayerGesturesBridge();
}
