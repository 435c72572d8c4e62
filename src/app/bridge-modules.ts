import { bridgeRegistry, registerBuiltinBridge } from '../bridge/index.js';
import { registerMediaCacheBridge } from '../library/index.js';
import { registerRemoteBridge } from '../network/index.js';
import { registerPlayerBridge } from '../player/index.js';
import { registerAppBridge } from './bridge.js';
import { registerPreferencesBridge } from './preferences-bridge.js';
import { registerRootBridge } from './root-bridge.js';

let registered = false;

/** Wires the bridge modules of every subsystem into the transport (each module lives in its own folder). */
export function registerBridgeModules(): void {
  if (registered) return;
  registered = true;
  registerBuiltinBridge(bridgeRegistry);
  registerAppBridge();
  registerPreferencesBridge();
  registerRootBridge();
  registerPlayerBridge();
  registerMediaCacheBridge();
  registerRemoteBridge();
}
