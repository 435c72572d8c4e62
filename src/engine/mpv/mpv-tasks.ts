// The engine calls as tasks for the io workers; the handle crosses as its address (bigint). The tasks
// name the module of the calls themselves, which a worker loads without the rest of the app.
import { defineTask } from '../../core/index.js';
import { createEngine, destroyEngine, initializeEngine, loadEngineLibrary } from './mpv-engine-calls.js';

export { createEngine, destroyEngine, initializeEngine, loadEngineLibrary };

const CALLS = new URL(`./mpv-engine-calls${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url)
  .href;

export const mpvLoadTask = defineTask(CALLS, 'loadEngineLibrary', loadEngineLibrary);
export const mpvCreateTask = defineTask(CALLS, 'createEngine', createEngine);
export const mpvInitializeTask = defineTask(CALLS, 'initializeEngine', initializeEngine);
export const mpvDestroyTask = defineTask(CALLS, 'destroyEngine', destroyEngine);
