import { defineTask } from './task.js';

/** Answers as soon as the worker gets to it: how a group learns which busy runner drains first. */
export const probeTask = defineTask(import.meta.url, 'probe', () => null);
