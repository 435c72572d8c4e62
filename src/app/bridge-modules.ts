/*
 * Registers the bridge modules of the subsystems with the transport, at most once per process: a
 * module-level flag makes later calls return at once.
 */
import { bridgeRegistry, registerBuiltinBridge } from '../bridge/index.js';
import { registerLibraryBridge, registerMediaCacheBridge } from '../library/index.js';
import { registerNetworkBridge, registerRemoteBridge } from '../network/index.js';
import { registerPlayerBridge } from '../player/index.js';
import { registerAppBridge } from './bridge.js';
import { registerPreferencesBridge } from './preferences-bridge.js';
import { registerRootBridge } from './root-bridge.js';
import { RootModels } from './root-models.js';
import { registerSettingsBridge } from './settings-bridge.js';

let registered = false;

/** Wires the bridge modules of every subsystem into the transport (each module lives in its own folder). */
export function registerBridgeModules(): void {
  if (registered) return;
  // Set before the first registration, so a call made while one is running returns too.
  registered = true;
  registerBuiltinBridge(bridgeRegistry);
  registerAppBridge();
  registerPreferencesBridge();
  registerRootBridge();
  registerSettingsBridge();
  // Functions are passed instead of the objects, so RootModels.instance is looked up when one of
  // them is called and not while this argument list is built.
  registerLibraryBridge(
    () => RootModels.instance.videoManager,
    () => RootModels.instance.documentTrees,
  );
  registerPlayerBridge();
  registerMediaCacheBridge();
  registerNetworkBridge(() => RootModels.instance.videoManager);
  registerRemoteBridge();
}
