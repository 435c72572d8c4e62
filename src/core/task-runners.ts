import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { StateError } from './state-error.js';
import type { Task, TaskRef } from './task.js';
import { TaskRunnerError } from './task-runner-error.js';
import { probeTask } from './task-runner-tasks.js';
import {
  rebuildError,
  type Reply,
  type WorkerMessage,
  type WorkerRequest,
  type WorkerSetup,
} from './task-protocol.js';

export { TaskRunnerError } from './task-runner-error.js';

// Run from the TypeScript sources (tests, `node --import tsx`), a worker needs tsx to import .ts
// modules. On Node 20 tsx's `--import` hook does not reach worker threads, so the worker first
// registers tsx through its API and then imports the entry. The compiled build runs plain JavaScript.
const fromSources = import.meta.url.endsWith('.ts');

interface WorkerSpawn {
  readonly entry: URL | string;
  readonly eval: boolean;
  /** Flags for the worker; undefined inherits the process's own. */
  readonly execArgv: string[] | undefined;
}

let spawnForm: WorkerSpawn | null = null;

function workerSpawn(): WorkerSpawn {
  if (spawnForm) return spawnForm;
  if (!fromSources) {
    spawnForm = {
      entry: new URL('./task-worker-entry.js', import.meta.url),
      eval: false,
      execArgv: undefined,
    };
    return spawnForm;
  }
  const require = createRequire(import.meta.url);
  const manifestPath = require.resolve('tsx/package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  const api = pathToFileURL(join(dirname(manifestPath), manifest.exports['./esm/api'].import.default)).href;
  const entry = new URL('./task-worker-entry.ts', import.meta.url).href;
  spawnForm = {
    entry: `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`,
    eval: true,
    // Not the flags of the process (a test runner's, or a loader that would not reach the worker).
    execArgv: [],
  };
  return spawnForm;
}

const toRef = (task: TaskRef | null): TaskRef | null =>
  task ? { module: task.module, name: task.name } : null;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The main-thread end of one worker. */
class TaskWorker {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private gone = false;
  /** Why the worker ended, when it died rather than being stopped. */
  failure: { error: unknown } | null = null;
  private readonly worker: Worker;
  readonly ready: Promise<void>;

  constructor(
    private readonly runnerName: string,
    onStart: TaskRef | null,
    onStop: TaskRef | null,
    private readonly onGone: (worker: TaskWorker) => void,
  ) {
    const spawn = workerSpawn();
    const setup: WorkerSetup = { runnerName, onStart: toRef(onStart), onStop: toRef(onStop) };
    this.worker = new Worker(spawn.entry, { workerData: setup, eval: spawn.eval, execArgv: spawn.execArgv });
    this.ready = new Promise<void>((resolve, reject) => {
      let up = false;
      this.worker.on('message', (message: WorkerMessage) => {
        if (message.kind === 'ready') {
          up = true;
          if (this.pending.size === 0) this.worker.unref();
          resolve();
        } else if (message.kind === 'start-failed') {
          const error = rebuildError(message.error, message.stackTrace);
          this.die(error);
          reject(error);
        } else {
          this.answer(message.id, message.reply);
        }
      });
      this.worker.on('error', (error) => {
        this.die(error);
        if (!up) reject(error);
      });
      this.worker.on('exit', (code) => {
        const error = new TaskRunnerError(this.runnerName, `The worker exited with code ${code}.`);
        this.die(error);
        if (!up) reject(error);
      });
    });
    // The runner's start awaits `ready`; this keeps an unobserved failure from being reported twice.
    this.ready.catch(() => undefined);
  }

  execute(task: TaskRef, args: unknown[]): Promise<unknown> {
    return this.send((id) => ({ kind: 'run', id, task: { module: task.module, name: task.name }, args }));
  }

  /** Runs the stop task, then ends the worker. */
  async shutdown(): Promise<void> {
    if (this.gone) return;
    try {
      await this.send((id) => ({ kind: 'stop', id }));
    } finally {
      this.gone = true;
      this.onGone(this);
      void this.worker.terminate();
    }
  }

  private send(request: (id: number) => WorkerRequest): Promise<unknown> {
    if (this.gone) {
      return Promise.reject(new TaskRunnerError(this.runnerName, 'The worker is no longer running.'));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.pending.size === 1) this.worker.ref();
      try {
        this.worker.postMessage(request(id));
      } catch (error) {
        // Arguments that cannot be cloned fail this task only.
        this.settled(id);
        reject(error);
      }
    });
  }

  private answer(id: number, reply: Reply): void {
    const pending = this.settled(id);
    if (!pending) return;
    if (reply.length === 2) pending.reject(rebuildError(reply[0], reply[1]));
    else pending.resolve(reply[0]);
  }

  private settled(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    this.pending.delete(id);
    if (this.pending.size === 0 && !this.gone) this.worker.unref();
    return pending;
  }

  /** The worker failed or ended: every task still waiting on it fails with that error. */
  private die(error: unknown): void {
    const wasGone = this.gone;
    this.gone = true;
    if (!wasGone) this.failure = { error };
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(error);
    if (!wasGone) {
      this.onGone(this);
      void this.worker.terminate();
    }
  }
}

interface TaskRunnerOptions {
  /** Run inside the worker when it starts, before any task. */
  readonly onStart?: Task<[], unknown> | null;
  /** Run inside the worker when the runner closes. */
  readonly onStop?: Task<[], unknown> | null;
  /**
   * Ends the worker once it has had no task for this long (its stop task run first); the next task
   * starts a new one. Only for a runner whose worker keeps nothing between tasks.
   */
  readonly idleMs?: number;
}

/** Owns one worker, started by the first task, and feeds it tasks. */
export class TaskRunner {
  readonly onStart: Task<[], unknown> | null;
  readonly onStop: Task<[], unknown> | null;
  private readonly idleMs: number | null;
  private idleTimer: NodeJS.Timeout | null = null;
  private worker: TaskWorker | null = null;
  private started: Promise<TaskWorker> | null = null;
  private closedFlag = false;
  private loadCount = 0;
  private closing: { resolve(): void; reject(error: unknown): void } | null = null;

  constructor(
    readonly name: string,
    options: TaskRunnerOptions = {},
  ) {
    this.onStart = options.onStart ?? null;
    this.onStop = options.onStop ?? null;
    this.idleMs = options.idleMs ?? null;
  }

  /** Tasks handed to this runner and not yet answered. */
  get load(): number {
    return this.loadCount;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  async run<A extends unknown[], R>(task: Task<A, R>, ...args: A): Promise<R> {
    if (this.closedFlag) throw new TaskRunnerError(this.name, 'This runner already closed.');
    this.loadCount += 1;
    this.clearIdleTimer();
    try {
      const worker = this.worker ?? (await this.start());
      return (await worker.execute(task, args)) as R;
    } finally {
      this.onTaskDone();
    }
  }

  /**
   * Starts the worker (and its start task) ahead of the first task, which then finds it ready. A start
   * that fails here is tried again by the next task.
   */
  warmUp(): void {
    if (this.closedFlag || this.worker) return;
    this.start().catch(() => undefined);
  }

  /**
   * Refuses new tasks at once; the worker is stopped (its stop task run) when the last pending task
   * has answered. The returned promise settles then.
   */
  close(): Promise<void> {
    if (this.closedFlag) return Promise.reject(new TaskRunnerError(this.name, 'This runner already closed.'));
    this.closedFlag = true;
    this.clearIdleTimer();
    const closed = new Promise<void>((resolve, reject) => (this.closing = { resolve, reject }));
    if (this.loadCount === 0) this.stopWorker();
    return closed;
  }

  private start(): Promise<TaskWorker> {
    if (!this.started) {
      const starting = this.spawn();
      this.started = starting;
      // Whatever the outcome, the next start spawns anew: after a failed spawn, runs are not left waiting.
      const clear = () => {
        if (this.started === starting) this.started = null;
      };
      starting.then(clear, clear);
    }
    return this.started;
  }

  private async spawn(): Promise<TaskWorker> {
    const worker = new TaskWorker(this.name, this.onStart, this.onStop, (gone) => {
      if (this.worker === gone) this.worker = null;
    });
    await worker.ready;
    if (worker.failure) throw worker.failure.error;
    this.worker = worker;
    if (this.loadCount === 0) this.armIdleTimer();
    return worker;
  }

  private onTaskDone(): void {
    this.loadCount -= 1;
    if (this.loadCount > 0) return;
    if (this.closedFlag) this.stopWorker();
    else this.armIdleTimer();
  }

  private armIdleTimer(): void {
    if (this.idleMs === null || !this.worker || this.closedFlag) return;
    this.clearIdleTimer();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      const worker = this.worker;
      if (!worker || this.loadCount > 0 || this.closedFlag) return;
      this.worker = null;
      // Nobody waits on this end: a failing stop task only ends the worker all the same.
      worker.shutdown().catch(() => undefined);
    }, this.idleMs);
    this.idleTimer.unref();
  }

  private clearIdleTimer(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private stopWorker(): void {
    const worker = this.worker;
    this.worker = null;
    const closing = this.closing!;
    if (!worker) closing.resolve();
    else worker.shutdown().then(closing.resolve, closing.reject);
  }
}

/** A fixed set of runners that share work. */
export class TaskRunnerGroup {
  constructor(readonly runners: readonly TaskRunner[]) {}

  /**
   * The first idle runner in index order; when every runner is busy, the one whose queue drains first,
   * learnt by giving each a probe task.
   */
  pickRunner(): Promise<TaskRunner> {
    return Promise.resolve(this.pick());
  }

  run<A extends unknown[], R>(task: Task<A, R>, ...args: A): Promise<R> {
    const picked = this.pick();
    // An idle runner takes the task at once, so the next call already sees it busy.
    if (picked instanceof TaskRunner) return picked.run(task, ...args);
    return picked.then((runner) => runner.run(task, ...args));
  }

  /** Starts the workers of the first `count` runners (all by default) ahead of their first task. */
  warmUp(count = this.runners.length): void {
    for (const runner of this.runners.slice(0, count)) runner.warmUp();
  }

  /** Runs a one-argument task on the group. */
  compute<A, R>(task: Task<[A], R>, argument: A): Promise<R> {
    return this.run(task, argument);
  }

  private pick(): TaskRunner | Promise<TaskRunner> {
    const idle = this.runners.find((runner) => runner.load === 0);
    if (idle) return idle;
    let choose: (runner: TaskRunner) => void = () => undefined;
    const chosen = new Promise<TaskRunner>((resolve) => (choose = resolve));
    let decided = false;
    for (const runner of this.runners) {
      // A probe that fails (its worker died) still means the runner can take work: its next task
      // starts a new worker.
      const done = () => {
        if (decided) return;
        decided = true;
        choose(runner);
      };
      runner.run(probeTask).then(done, done);
    }
    return chosen;
  }
}

const ensureFirst = 'Please call TaskRunners.ensureInitialized() first';

/**
 * How long the io runners keep a worker without tasks: each idle worker holds a heap of its own through
 * a whole playback. The second and third take work only while the first is busy; the first takes the
 * engine's calls, which a new worker answers a tenth of a second later, so it waits longer.
 */
const IO_IDLE_MS = 30_000;
const SPARE_IO_IDLE_MS = 5000;

/**
 * The process-wide pool: "TaskRunners.single" and three io runners. Workers start on first use; the io
 * runners end theirs when idle.
 */
export class TaskRunners {
  private static pool: TaskRunners | null = null;

  private constructor(
    readonly singleRunner: TaskRunner,
    readonly ioGroup: TaskRunnerGroup,
  ) {}

  static ensureInitialized(): void {
    TaskRunners.pool ??= new TaskRunners(
      new TaskRunner('TaskRunners.single'),
      new TaskRunnerGroup(
        [0, 1, 2].map(
          (index) =>
            new TaskRunner(`TaskRunners.io(${index})`, {
              idleMs: index === 0 ? IO_IDLE_MS : SPARE_IO_IDLE_MS,
            }),
        ),
      ),
    );
  }

  static get single(): TaskRunner {
    return TaskRunners.require().singleRunner;
  }

  static get io(): TaskRunnerGroup {
    return TaskRunners.require().ioGroup;
  }

  private static require(): TaskRunners {
    if (!TaskRunners.pool) throw new StateError(ensureFirst);
    return TaskRunners.pool;
  }
}
