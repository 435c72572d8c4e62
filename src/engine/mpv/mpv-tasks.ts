// The three blocking engine calls (and the library's loading), as tasks for the io workers; the handle crosses as its address
// (bigint). Safe to import inside a worker: nothing here runs at import time beyond defining the tasks.
import { defineTask } from '../../core/index.js';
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

export const mpvLoadTask = defineTask(import.meta.url, 'mpvLoad', loadEngineLibrary);
export const mpvCreateTask = defineTask(import.meta.url, 'mpvCreate', createEngine);
export const mpvInitializeTask = defineTask(import.meta.url, 'mpvInitialize', initializeEngine);
export const mpvDestroyTask = defineTask(import.meta.url, 'mpvDestroy', destroyEngine);
