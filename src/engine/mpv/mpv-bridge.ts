import {
  loadedNativeAddon,
  nativeAddon as loadAddon,
  type NativeAddon,
  type SmbClientAddon,
} from './native-addon.js';

export { type SmbCallResult, type SmbClientAddon, type SmbNativeContext } from './native-addon.js';

export function smbClientAddon(): SmbClientAddon {
  return loadAddon();
}

/** The "smb2://" stream's read loop without the engine (for tests of the stream). */
export function smb2StreamReads(): Pick<NativeAddon, 'readSmb2Stream'> {
  return loadAddon();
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
   * The login of a saved account (`account` is a key of the caller's for it) on this engine handle,
   * kept until `releaseSmb2Stream`; `login.share` null when the account reaches every share. An
   * "smb2://" address (which carries no password) opens with it once bound to the account, and only
   * when it names the account's server, share and user.
   */
  setSmb2Credential(
    handle: bigint,
    account: string,
    login: { server: string; share: string | null; username: string; domain: string | null },
    password: string,
  ): void {
    loadAddon().setSmb2Credential(
      handle,
      account,
      login.server,
      login.share ?? '',
      login.username,
      login.domain,
      password,
    );
  },

  /** The account whose login an "smb2://" address opens with on this engine handle from now on. */
  bindSmb2Address(handle: bigint, address: string, account: string): void {
    loadAddon().bindSmb2Address(handle, address, account);
  },

  /** Forgets the passwords of a destroyed engine handle. */
  releaseSmb2Stream(handle: bigint): void {
    // Only a loaded addon can hold passwords of the handle.
    loadedNativeAddon()?.releaseSmb2Stream(handle);
  },

  /**
   * Why the last read of one of the handle's "smb2://" streams failed, or null; taken once. The engine
   * ends a file whose read failed as if it had reached its end.
   */
  takeSmb2ReadError(handle: bigint): string | null {
    return loadedNativeAddon()?.takeSmb2ReadError(handle) ?? null;
  },

  /** Whether "smb2://" addresses can be opened by the engine. */
  get smb2StreamAvailable(): boolean {
    return loadAddon().smb2StreamAvailable();
  },
};
