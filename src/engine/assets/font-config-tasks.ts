// The font configuration as a task for the io workers. Safe to import inside a worker.
import { defineTask } from '../../core/index.js';
import { writeFontConfig } from './font-config.js';

export const writeFontConfigTask = defineTask(import.meta.url, 'writeFontConfig', writeFontConfig);
