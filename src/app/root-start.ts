import type { Subsystem } from '../bridge/index.js';
import type { AppContext } from './app-context.js';
import { registerAppBridge } from './bridge.js';
import { registerPreferencesBridge } from './preferences-bridge.js';
import { registerRootBridge } from './root-bridge.js';
import { registerSettingsBridge } from './settings-bridge.js';

/** The root's own targets: the app's facts and window errors, the preferences, the root's models, settings. */
export function startRoot(context: AppContext): Subsystem {
  return {
    register: (registry) => {
      registerAppBridge(registry, context.info, context.errors);
      registerPreferencesBridge(registry, context.preferences);
      registerRootBridge(registry, context);
      registerSettingsBridge(registry, context);
    },
  };
}
