import { parentPort, workerData, type TransferListItem } from 'node:worker_threads';
import { IsolateService } from './isolate-service.js';
import { exportedTask, registeredTask, transferListOf, type TaskFunction, type TaskRef } from './task.js';
import {
  describeError,
  describeErrorAsText,
  stackOf,
  type Reply,
  type WorkerMessage,
  type WorkerRequest,
  type WorkerSetup,
} from './task-protocol.js';
import './task-runner-tasks.js';

const port = parentPort;
if (!port) throw new Error('The task worker entry runs only inside a worker thread.');
const setup = workerData as WorkerSetup;

const modules = new Map<string, Promise<Record<string, unknown>>>();

// Task modules import the core (through its index): it loads while the worker waits for its first task,
// which may need none of it (the engine's library loading) and then runs meanwhile.
void import('./index.js').catch(() => undefined);

function loadModule(url: string): Promise<Record<string, unknown>> {
  let loading = modules.get(url);
  if (!loading) {
    loading = import(url) as Promise<Record<string, unknown>>;
    modules.set(url, loading);
    // A module that failed to load is tried again by the next task that needs it.
    loading.catch(() => modules.delete(url));
  }
  return loading;
}

async function resolveTask(ref: TaskRef): Promise<TaskFunction> {
  const known = registeredTask(ref.module, ref.name);
  if (known) return known;
  const exports = await loadModule(ref.module);
  // A module may also just export the function under the task's name: one that imports nothing of the
  // app can then be a worker's first task without loading the app's modules into the worker.
  const plain = exports[ref.name];
  const fn =
    registeredTask(ref.module, ref.name) ??
    exportedTask(exports, ref.name) ??
    (typeof plain === 'function' ? (plain as TaskFunction) : undefined);
  if (!fn) throw new Error(`No task "${ref.name}" is defined in ${ref.module}.`);
  return fn;
}

const hook = (ref: TaskRef | null) =>
  ref ? async () => ((await resolveTask(ref)) as () => unknown)() : null;

function post(message: WorkerMessage, transfer: readonly TransferListItem[] = []): void {
  port!.postMessage(message, [...transfer]);
}

function postReply(id: number, reply: Reply): void {
  try {
    post({ kind: 'reply', id, reply }, reply.length === 1 ? transferListOf(reply[0]) : []);
  } catch (error) {
    // The result or the thrown value could not be cloned: the caller gets that failure instead.
    const fallback: Reply =
      reply.length === 2
        ? [describeErrorAsText(reply[0].kind === 'value' ? reply[0].value : error), reply[1]]
        : [describeErrorAsText(error), stackOf(error)];
    post({ kind: 'reply', id, reply: fallback });
  }
}

const failure = (error: unknown): Reply => [describeError(error), stackOf(error)];

// Tasks start in arrival order even when one of them must first load its module; once started, a
// task that awaits lets the next one start.
let previousStart: Promise<unknown> = Promise.resolve();

function handle(request: WorkerRequest): void {
  if (request.kind === 'stop') {
    const stopping = previousStart.then(() => service.stop());
    previousStart = stopping.catch(() => undefined);
    stopping
      .then(
        () => postReply(request.id, [null]),
        (error: unknown) => postReply(request.id, failure(error)),
      )
      .finally(() => port!.close());
    return;
  }
  const starting = previousStart.then(() => resolveTask(request.task));
  previousStart = starting.catch(() => undefined);
  starting
    .then((fn) => (fn as (...args: unknown[]) => unknown)(...request.args))
    .then(
      (result) => postReply(request.id, [result]),
      (error: unknown) => postReply(request.id, failure(error)),
    );
}

const service = IsolateService.create(hook(setup.onStart), hook(setup.onStop));
port.on('message', handle);
try {
  await service.start();
  post({ kind: 'ready' });
} catch (error) {
  const [info, stackTrace] = failure(error) as [ReturnType<typeof describeError>, string | null];
  try {
    post({ kind: 'start-failed', error: info, stackTrace });
  } catch {
    post({ kind: 'start-failed', error: describeErrorAsText(error), stackTrace });
  }
}
