import { join } from 'node:path';
import { ApplicationInfo } from './application-info.js';
import {
  appendErrorRecordTask,
  clearErrorRecordsTask,
  readErrorRecordsTask,
  type ErrorRecord,
} from './error-recorder-tasks.js';
import { redactSecrets } from './redact.js';
import { SerialQueue } from './serial-queue.js';
import { StateError } from './state-error.js';
import { TaskRunners } from './task-runners.js';

const ERROR_RECORDS_FILE_NAME = 'ErrorRecords.jsonl';
/** What one record keeps at most of its error text and of its stack trace. */
export const MAX_ERROR_CHARS = 16 * 1024;
export const MAX_STACK_CHARS = 64 * 1024;

/** Cuts after the secrets are masked, so no cut can leave half a secret unrecognised. */
function capped(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  // Never half a surrogate pair.
  if (/[\ud800-\udbff]/.test(text[end - 1])) end -= 1;
  return `${text.slice(0, end)}… (${text.length - end} more characters)`;
}

/** The text form of a thrown value: "Name: message" for errors, JSON or plain text for other values. */
export function errorText(error: unknown): string {
  try {
    if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
    return JSON.stringify(error) ?? String(error);
  } catch {
    try {
      return String(error);
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
}

function stackText(stackTrace: unknown): string | null {
  if (stackTrace === null || stackTrace === undefined) return null;
  return typeof stackTrace === 'string' ? stackTrace : errorText(stackTrace);
}

function errorRecordsFile(): string {
  const directory = ApplicationInfo.current.temporaryDirectory;
  if (directory === null) throw new StateError('The temporary directory of the app is not known yet.');
  return join(directory, ERROR_RECORDS_FILE_NAME);
}

/**
 * The error log: one JSON line a record in "ErrorRecords.jsonl" of the temporary directory. File work
 * runs on the io runners, one operation at a time in the order asked.
 */
export class ErrorRecorder {
  private readonly queue = new SerialQueue();

  /** Appends a record. Never rejects: the error hooks call it and do not wait. */
  record(error: unknown, stackTrace?: unknown): Promise<void> {
    return this.queue
      .run(async () => {
        const file = errorRecordsFile();
        const text = capped(redactSecrets(errorText(error)), MAX_ERROR_CHARS);
        const stack = stackText(stackTrace);
        await TaskRunners.io.run(
          appendErrorRecordTask,
          file,
          text,
          stack === null ? null : capped(redactSecrets(stack), MAX_STACK_CHARS),
        );
      })
      .catch(() => undefined);
  }

  /** Deletes the file; a missing file is no error. */
  clear(): Promise<void> {
    return this.queue.run(async () => {
      await TaskRunners.io.run(clearErrorRecordsTask, errorRecordsFile());
    });
  }

  /** The newest records, newest first, up to a total size (the log keeps two files of 1 MiB). */
  readAll(): Promise<ErrorRecord[]> {
    return this.queue.run(() => TaskRunners.io.run(readErrorRecordsTask, errorRecordsFile()));
  }
}

let installed: ErrorRecorder | null = null;

/**
 * Makes `recorder` the one `recordError` writes to. The composition root installs the app's recorder
 * once; until then (and in tests that install none) the short form records nothing.
 */
export function installErrorRecorder(recorder: ErrorRecorder | null): void {
  installed = recorder;
}

/** The form catch blocks use: records the error with its own stack, in the installed recorder. */
export function recordError(error: unknown): Promise<void> {
  if (installed === null) return Promise.resolve();
  return installed.record(error, error instanceof Error ? error.stack : undefined);
}
