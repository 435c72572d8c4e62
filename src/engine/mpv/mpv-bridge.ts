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
  setSmb2Credential(
    handle: bigint,
    server: string,
    share: string,
    username: string,
    domain: string | null,
    password: string,
  ): void;
  releaseSmb2Stream(handle: bigint): void;
  smbContextCreate(timeoutMs: number, port: number): SmbNativeContext | null;
  smbContextSet(context: SmbNativeContext, key: SmbContextSetting, value: string | number | null): void;
  smbContextCall(
    context: SmbNativeContext,
    op: SmbOperation,
    host: string | null,
    share: string | null,
    path: string | null,
  ): Promise<SmbCallResult>;
  smbContextClose(context: SmbNativeContext): void;
}

/** A libsmbclient context of the addon, with the thread that runs its calls. */
export type SmbNativeContext = { readonly __brand: 'SmbNativeContext' };
export type SmbContextSetting = 'user' | 'domain' | 'password' | 'timeout' | 'port';
export type SmbOperation = 'connect' | 'disconnect' | 'enumerate' | 'list';

/** One entry of a share list (`type` is libsmbclient's) or of a directory (0 file, 1 folder, 2 link, 3 other). */
export interface SmbListedEntry {
  readonly name: string;
  readonly comment: string;
  readonly type: number;
  readonly size: number;
}

export interface SmbCallResult {
  readonly ok: boolean;
  /** The system's text for the failure; empty on success. */
  readonly error: string;
  readonly errno: number;
  readonly entries: readonly SmbListedEntry[];
}

/** The SMB browsing contexts of the addon. */
export type SmbClientAddon = Pick<
  NativeAddon,
  'smbContextCreate' | 'smbContextSet' | 'smbContextCall' | 'smbContextClose'
>;

export function smbClientAddon(): SmbClientAddon {
  return loadAddon();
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

  /**
   * The password that "smb2://" addresses of this login open with on this engine handle (the addresses
   * themselves carry none); kept until `releaseSmb2Stream`.
   */
  setSmb2Credential(
    handle: bigint,
    login: { server: string; share: string; username: string; domain: string | null },
    password: string,
  ): void {
    loadAddon().setSmb2Credential(handle, login.server, login.share, login.username, login.domain, password);
  },

  /** Forgets the passwords of a destroyed engine handle. */
  releaseSmb2Stream(handle: bigint): void {
    // Only a loaded addon can hold passwords of the handle.
    addon?.releaseSmb2Stream(handle);
  },

  /** Whether "smb2://" addresses can be opened by the engine. */
  get smb2StreamAvailable(): boolean {
    return loadAddon().smb2StreamAvailable();
  },
};
