// The three blocking engine calls and the library's loading, run by the io workers (see mpv-tasks.ts).
// A worker's first task loads this module: it imports only the library binding and the addon's place, so that a worker opens
// libmpv without loading the rest of the app first.
import koffi, { type LibraryHandle } from 'koffi';
import { MpvBindings, openMpvLibrary, type MpvHandle } from './mpv-library.js';
import { nativeAddonFile } from './native-addon.js';

let linkedAddon: LibraryHandle | null = null;

/** `mpv_create`: the new handle's address, or null when libmpv could not create one. */
export function createEngine(): MpvHandle | null {
  const handle = MpvBindings.current.fn.mpv_create();
  return handle === null || handle === 0n ? null : handle;
}

/** `mpv_initialize`: libmpv's result code. */
export function initializeEngine(handle: MpvHandle): number {
  return MpvBindings.current.fn.mpv_initialize(handle);
}

/** `mpv_destroy`. */
export function destroyEngine(handle: MpvHandle): void {
  MpvBindings.current.fn.mpv_destroy(handle);
}

/**
 * Opens libmpv in this thread, so that the first engine does not wait for it (linking the library and
 * its codecs takes a good part of a second); true once open. The addon's file is linked too (Samba's
 * client library among what it needs): the main thread, which loads the addon, then only runs its setup.
 * Nothing of the addon runs here; without a built addon the main thread says so when it loads it.
 */
export function loadEngineLibrary(): boolean {
  openMpvLibrary();
  const addon = nativeAddonFile();
  if (addon && !linkedAddon) linkedAddon = koffi.load(addon);
  return true;
}
