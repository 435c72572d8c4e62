import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { TaskRunner, TaskRunnerError, TaskRunners } from './task-runners.js';
import {
  addTask,
  blockTask,
  closeTask,
  currentAfterStopTask,
  exitTask,
  failingStartTask,
  failingStopTask,
  nullTask,
  openTask,
  readOpenedTask,
  throwTask,
  unclonableTask,
  whereTask,
} from './__fixtures__/runner-tasks.js';
import { triple } from './__fixtures__/plain-tasks.js';
import { defineTask } from './task.js';

/** Cells that block `blockTask` runs until released, one cell a run. */
function gates(count: number) {
  const buffer = new SharedArrayBuffer(4 * count);
  const cells = new Int32Array(buffer);
  return {
    buffer,
    release(index: number) {
      Atomics.store(cells, index, 1);
      Atomics.notify(cells, index);
    },
    releaseAll() {
      for (let index = 0; index < count; index += 1) this.release(index);
    },
  };
}

const scratch = mkdtempSync(join(tmpdir(), 'tova-runners-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the pool', () => {
  // Runs first: nothing in this file has initialised the pool yet.
  it('refuses use before it is initialised', () => {
    expect(() => TaskRunners.io).toThrow(
      expect.objectContaining({
        name: 'StateError',
        message: 'Please call TaskRunners.ensureInitialized() first',
      }),
    );
    expect(() => TaskRunners.single).toThrow('Please call TaskRunners.ensureInitialized() first');
  });

  it('is created once, with named runners', async () => {
    TaskRunners.ensureInitialized();
    const io = TaskRunners.io;
    TaskRunners.ensureInitialized();
    expect(TaskRunners.io).toBe(io);
    expect(io.runners.map((runner) => runner.name)).toEqual([
      'TaskRunners.io(0)',
      'TaskRunners.io(1)',
      'TaskRunners.io(2)',
    ]);
    expect(await TaskRunners.single.run(whereTask)).toBe('TaskRunners.single');
    expect(await io.compute(throwTask, 'custom').catch(String)).toBe(
      'ShareUnreachableError: share "video" is unreachable',
    );
  });
});

describe('picking an io runner', () => {
  it('gives consecutive tasks to idle runners in index order', async () => {
    const io = TaskRunners.io;
    const gate = gates(3);
    const runs = [0, 1, 2].map((index) => io.run(blockTask, gate.buffer, index));
    expect(io.runners.map((runner) => runner.load)).toEqual([1, 1, 1]);
    gate.releaseAll();
    expect(await Promise.all(runs)).toEqual(['TaskRunners.io(0)', 'TaskRunners.io(1)', 'TaskRunners.io(2)']);
    expect(await io.run(whereTask)).toBe('TaskRunners.io(0)');
  });

  it('probes every busy runner and takes the one that answers first', async () => {
    const io = TaskRunners.io;
    const gate = gates(3);
    const blocked = [0, 1, 2].map((index) => io.run(blockTask, gate.buffer, index));
    const picked = io.run(whereTask);
    expect(io.runners.map((runner) => runner.load)).toEqual([2, 2, 2]);
    gate.release(1);
    expect(await picked).toBe('TaskRunners.io(1)');
    gate.release(0);
    gate.release(2);
    await Promise.all(blocked);
    // The probes of the runners not chosen answer after their blocked tasks; a task behind each drains them.
    await Promise.all(io.runners.map((runner) => runner.run(nullTask)));
    expect(io.runners.map((runner) => runner.load)).toEqual([0, 0, 0]);
    expect(await io.pickRunner()).toBe(io.runners[0]);
  });

  it('skips a busy runner for an idle one of higher index', async () => {
    const io = TaskRunners.io;
    const gate = gates(1);
    const blocked = io.run(blockTask, gate.buffer, 0);
    expect(await io.run(whereTask)).toBe('TaskRunners.io(1)');
    gate.release(0);
    expect(await blocked).toBe('TaskRunners.io(0)');
  });
});

describe('a runner', () => {
  const runner = new TaskRunner('Worker under test');
  afterAll(() => runner.close());

  it('answers results, and null as a result rather than an error', async () => {
    expect(await runner.run(addTask, 40, 2)).toBe(42);
    expect(await runner.run(nullTask)).toBeNull();
  });

  it.each([
    ['custom', 'ShareUnreachableError', 'share "video" is unreachable'],
    ['runner', 'TaskRunnerError', 'TaskRunner(Inner): gave up'],
    ['type', 'TypeError', 'x is not a function'],
  ])(
    'keeps the name and message of a thrown %s error, with the worker stack',
    async (kind, name, message) => {
      const error = (await runner.run(throwTask, kind).catch((e: unknown) => e)) as Error;
      expect(error).toBeInstanceOf(Error);
      expect(String(error)).toBe(`${name}: ${message}`);
      expect(error.stack).toContain('runner-tasks.ts');
      if (kind === 'custom') expect((error as Error & { code?: string }).code).toBe('E_UNREACHABLE');
    },
  );

  it('passes on a thrown value that is not an Error', async () => {
    await expect(runner.run(throwTask, 'plain text')).rejects.toBe('plain text');
  });

  it('fails only the task whose argument or result cannot cross, and stays usable', async () => {
    const badArgument = addTask as unknown as Parameters<typeof runner.run>[0];
    await expect(runner.run(badArgument, () => 1)).rejects.toThrow(/could not be cloned/);
    await expect(runner.run(unclonableTask)).rejects.toThrow(/could not be cloned/);
    expect(runner.load).toBe(0);
    expect(await runner.run(addTask, 1, 1)).toBe(2);
  });

  it('fails the running and pending tasks of a worker that dies, and the next task gets a new one', async () => {
    const dying = runner.run(exitTask, 3);
    const queued = runner.run(addTask, 1, 2);
    await expect(dying).rejects.toThrow('TaskRunner(Worker under test): The worker exited with code 3.');
    await expect(queued).rejects.toThrow(TaskRunnerError);
    expect(runner.load).toBe(0);
    expect(await runner.run(addTask, 2, 3)).toBe(5);
  });

  it('runs the function a module exports under the task name, with no registration in the worker', async () => {
    const plain = new URL(
      `./__fixtures__/plain-tasks${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`,
      import.meta.url,
    ).href;
    const fresh = new TaskRunner('Plain worker');
    try {
      expect(await fresh.run(defineTask(plain, 'triple', triple), 14)).toBe(42);
      expect(await fresh.run(defineTask(plain, 'nothing', () => 1)).catch((e: Error) => e.message)).toMatch(
        /No task "nothing"/,
      );
    } finally {
      await fresh.close();
    }
  });

  it('reports the state errors of the worker service', async () => {
    expect(await runner.run(currentAfterStopTask)).toBe('StateError: IsolateService already created.');
  });
});

describe('closing a runner', () => {
  it('fails the second close and every later run with the runner error text', async () => {
    const runner = new TaskRunner('PlayerLogsRecorder');
    await runner.close();
    const second = await runner.close().catch((e: unknown) => e);
    expect(second).toBeInstanceOf(TaskRunnerError);
    expect((second as Error).message).toBe('TaskRunner(PlayerLogsRecorder): This runner already closed.');
    await expect(runner.run(addTask, 1, 1)).rejects.toThrow(
      'TaskRunner(PlayerLogsRecorder): This runner already closed.',
    );
  });

  it('runs the start and stop tasks in the worker with its own registry, and loses no pending reply', async () => {
    const stopFile = join(scratch, 'stopped.json');
    process.env.TOVA_TEST_STOP_FILE = stopFile;
    const runner = new TaskRunner('Recorder', { onStart: openTask, onStop: closeTask });
    expect(await runner.run(readOpenedTask)).toEqual(['opened in', 'Recorder']);

    const gate = gates(1);
    const pending = runner.run(blockTask, gate.buffer, 0);
    const closed = runner.close();
    await expect(runner.run(addTask, 1, 1)).rejects.toThrow('This runner already closed.');
    gate.release(0);
    expect(await pending).toBe('Recorder');
    await closed;
    expect(JSON.parse(readFileSync(stopFile, 'utf8'))).toEqual(['opened in', 'Recorder']);
  });

  it('fails the close with the error of the stop task', async () => {
    const runner = new TaskRunner('Failing stop', { onStop: failingStopTask });
    await runner.run(nullTask);
    await expect(runner.close()).rejects.toThrow('cannot flush the log file');
  });
});

describe('a runner warmed up ahead of its first task', () => {
  it('runs its start task in the worker its tasks then use, and tries a failed start again', async () => {
    const runner = new TaskRunner('Warmed', { onStart: openTask });
    runner.warmUp();
    runner.warmUp();
    expect(await runner.run(readOpenedTask)).toEqual(['opened in', 'Warmed']);
    await runner.close();

    const failing = new TaskRunner('Warmed, failing start', { onStart: failingStartTask });
    failing.warmUp();
    await expect(failing.run(addTask, 1, 1)).rejects.toThrow('cannot open the log file');
    expect(failing.load).toBe(0);
    await failing.close();
  });
});

describe('a runner that ends an idle worker', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps its worker while tasks come or run, ends it after the idle time, and starts a new one for the next task', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const runner = new TaskRunner('Spare', { idleMs: 1000 });
    await runner.run(openTask);
    vi.advanceTimersByTime(999);
    expect(await runner.run(readOpenedTask)).toEqual(['opened in', 'Spare']);
    // A task that runs longer than the idle time keeps the worker.
    const gate = gates(1);
    const blocked = runner.run(blockTask, gate.buffer, 0);
    vi.advanceTimersByTime(5000);
    gate.release(0);
    await blocked;
    expect(await runner.run(readOpenedTask)).toEqual(['opened in', 'Spare']);

    vi.advanceTimersByTime(1000);
    expect(await runner.run(readOpenedTask)).toBeNull();
    expect(await runner.run(addTask, 2, 3)).toBe(5);
    await runner.close();
  });

  it('runs the stop task when it ends the worker, and the start task in the next', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stopFile = join(scratch, 'idle-stopped.json');
    process.env.TOVA_TEST_STOP_FILE = stopFile;
    const runner = new TaskRunner('Idle recorder', { onStart: openTask, onStop: closeTask, idleMs: 1000 });
    runner.warmUp();
    expect(await runner.run(readOpenedTask)).toEqual(['opened in', 'Idle recorder']);
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() =>
      expect(JSON.parse(readFileSync(stopFile, 'utf8'))).toEqual(['opened in', 'Idle recorder']),
    );
    rmSync(stopFile);
    expect(await runner.run(readOpenedTask)).toEqual(['opened in', 'Idle recorder']);
    await runner.close();
    expect(JSON.parse(readFileSync(stopFile, 'utf8'))).toEqual(['opened in', 'Idle recorder']);
  });
});

describe('a runner whose start task fails', () => {
  it('fails the waiting tasks with that error and tries a new worker for the next one', async () => {
    const runner = new TaskRunner('Failing start', { onStart: failingStartTask });
    const first = [runner.run(addTask, 1, 1), runner.run(addTask, 2, 2)];
    for (const run of first) await expect(run).rejects.toThrow('cannot open the log file');
    await expect(runner.run(addTask, 3, 3)).rejects.toThrow('cannot open the log file');
    expect(runner.load).toBe(0);
    await runner.close();
  });
});
