import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the native addon exports (native/src/addon.c). */
interface NativeAddon {
  initialise(): number;
  openWakeupPort(handler: () => void): { id: bigint; trampoline: bigint };
  closeWakeupPort(id: bigint): boolean;
  registerSmb2Stream(handle: bigint): number;
  smb2StreamAvailable(): boolean;
}

export class NativeAddonUnavailableError extends Error {
  override name = 'NativeAddonUnavailableError';
}

const ADDON_FILE = path.join('native', 'build', 'Release', 'tova_native.node');

let addon: NativeAddon | null = null;

function loadAddon(): NativeAddon {
  if (addon) return addon;
  // Found from the source tree (src/engine/mpv) and from the build (dist/src/engine/mpv).
  const here = path.dirname(fileURLToPath(import.meta.url));
  const candidates = [
    path.resolve(here, '..', '..', '..', ADDON_FILE),
    path.resolve(here, '..', '..', '..', '..', ADDON_FILE),
  ];
  const file = candidates.find((candidate) => existsSync(candidate));
  if (!file) {
    throw new NativeAddonUnavailableError(
      `The native addon is not built (run \`npm run build:native\`): ${ADDON_FILE}`,
    );
  }
  addon = createRequire(import.meta.url)(file) as NativeAddon;
  return addon;
}

/** A wakeup port: libmpv's wakeups on any thread become calls of `handler` on this thread's event loop. */
export interface WakeupPort {
  /** The port's id, the value the wakeup cell holds. */
  readonly id: bigint;
  /** Address of the C trampoline to hand to `mpv_set_wakeup_callback`. */
  readonly trampoline: bigint;
}

let portApiInitialised = false;

/** The entry points of our native bridge (the addon). */
export const MpvBridge = {
  /** Prepares the process for wakeup posting; runs once per process. */
  initNativePortApiOnce(): void {
    if (portApiInitialised) return;
    loadAddon().initialise();
    portApiInitialised = true;
  },

  /**
   * Opens a port whose handler runs once per wakeup; wakeups that arrive while one is already waiting
   * for the event loop are coalesced into it.
   */
  openWakeupPort(handler: () => void): WakeupPort {
    return loadAddon().openWakeupPort(handler);
  },

  /** Closes a port: no handler call follows, late wakeups for its id are dropped. */
  closeWakeupPort(port: WakeupPort): void {
    loadAddon().closeWakeupPort(port.id);
  },

  /** Registers the read-only "smb2://" stream protocol on an engine handle; negative: not registered. */
  registerSmb2Stream(handle: bigint): number {
    return loadAddon().registerSmb2Stream(handle);
  },

  /** Whether "smb2://" addresses can be opened by the engine. */
  get smb2StreamAvailable(): boolean {
    return loadAddon().smb2StreamAvailable();
  },
};
