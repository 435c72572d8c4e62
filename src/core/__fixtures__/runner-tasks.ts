/*
 * Small tasks that put a worker through its different outcomes: plain and null results, a result
 * that cannot be sent, an exit, several kinds of error, and a blocking wait. The open, read and
 * close tasks share one value through `IsolateService.current`, so the open task has to run before
 * the other two can find it.
 */
import { writeFileSync } from 'node:fs';
import { workerData } from 'node:worker_threads';
import { IsolateService } from '../isolate-service.js';
import { defineTask } from '../task.js';
import { TaskRunnerError } from '../task-runner-error.js';

export class ShareUnreachableError extends Error {
  override name = 'ShareUnreachableError';
  readonly code = 'E_UNREACHABLE';
}

/**
 * Works only inside a worker: on the main thread `workerData` is null and the read throws.
 */
const runnerName = (): string => (workerData as { runnerName: string }).runnerName;

export const addTask = defineTask(import.meta.url, 'add', (a: number, b: number) => a + b);
export const nullTask = defineTask(import.meta.url, 'null', async () => null);
export const whereTask = defineTask(import.meta.url, 'where', () => runnerName());
/**
 * In a worker thread `process.exit` ends that thread, not the whole process.
 */
export const exitTask = defineTask(import.meta.url, 'exit', (code: number) => process.exit(code));
/**
 * The result is itself a function, which structured clone refuses to copy between threads.
 */
export const unclonableTask = defineTask(import.meta.url, 'unclonable', () => () => 1);

export const throwTask = defineTask(import.meta.url, 'throw', async (kind: string) => {
  await Promise.resolve();
  if (kind === 'custom') throw new ShareUnreachableError('share "video" is unreachable');
  if (kind === 'runner') throw new TaskRunnerError('Inner', 'gave up');
  if (kind === 'type') throw new TypeError('x is not a function');
  // Any other kind is thrown as a bare string, so the failure has no stack or `message`.
  throw kind;
});

/** Blocks the worker until `cells[index]` is set, then says which runner ran it. */
export const blockTask = defineTask(import.meta.url, 'block', (buffer: SharedArrayBuffer, index: number) => {
  const cells = new Int32Array(buffer);
  // Sleeps only while the cell holds 0, so a cell set beforehand lets the task straight through. A
  // sleeping task also needs `Atomics.notify`, as a store alone does not wake it.
  Atomics.wait(cells, index, 0);
  return runnerName();
});

/**
 * Unique to each evaluation of this module, so another worker's copy is a different key.
 */
const opened = Symbol('opened');

export const openTask = defineTask(import.meta.url, 'open', () => {
  IsolateService.current.put(opened, ['opened in', runnerName()]);
});
export const readOpenedTask = defineTask(import.meta.url, 'readOpened', () =>
  IsolateService.current.get<string[]>(opened),
);
export const closeTask = defineTask(import.meta.url, 'close', () => {
  const value = IsolateService.current.get<string[]>(opened);
  writeFileSync(process.env.TOVA_TEST_STOP_FILE!, JSON.stringify(value));
});
export const failingStartTask = defineTask(import.meta.url, 'failingStart', () => {
  throw new Error('cannot open the log file');
});
export const failingStopTask = defineTask(import.meta.url, 'failingStop', () => {
  throw new Error('cannot flush the log file');
});
export const currentAfterStopTask = defineTask(import.meta.url, 'currentState', () => {
  try {
    IsolateService.create(null, null);
  } catch (error) {
    return String(error);
  }
  return 'created twice';
});
