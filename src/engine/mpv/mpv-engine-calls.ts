// The three blocking engine calls and the library's loading, run by the io workers (see mpv-tasks.ts).
// A worker's first task loads this module: it imports the library binding alone, so that a worker opens
// libmpv without loading the rest of the app first.
import { MpvBindings, openMpvLibrary, type MpvHandle } from './mpv-library.js';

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
 * its codecs takes a good part of a second); true once open.
 */
export function loadEngineLibrary(): boolean {
  openMpvLibrary();
  return true;
}
