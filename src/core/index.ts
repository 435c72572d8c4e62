// What other folders may use of the core services.
export * from './codec/index.js';

// Change notices, task runners and the worker service.
export { ChangeNotifier, type Listener } from './change-notifier.js';
export { StateError } from './state-error.js';
export { defineTask, type Task } from './task.js';
export { TaskRunnerError } from './task-runner-error.js';
export { TaskRunner, TaskRunnerGroup, TaskRunners, type TaskRunnerOptions } from './task-runners.js';
export { IsolateService, type ServiceKey } from './isolate-service.js';
export { redactSecrets } from './redact.js';
export { RateLimit } from './rate-limit.js';
export { SerialQueue } from './serial-queue.js';
export { ErrorRecorder, recordError, type ErrorRecord } from './error-recorder.js';

// Typed preferences: the store, its file and codec, and the process-wide reads and writes.
export * from './preferences/index.js';
