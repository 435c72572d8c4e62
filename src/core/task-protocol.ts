import type { TaskRef } from './task.js';

/** What the worker is started with. */
export interface WorkerSetup {
  readonly runnerName: string;
  readonly onStart: TaskRef | null;
  readonly onStop: TaskRef | null;
}

/** Main thread to worker. */
export type WorkerRequest =
  | { readonly kind: 'run'; readonly id: number; readonly task: TaskRef; readonly args: unknown[] }
  | { readonly kind: 'stop'; readonly id: number };

/** An error as it crosses: an Error by its parts, any other thrown value as itself. */
type ErrorInfo =
  | {
      readonly kind: 'error';
      readonly name: string;
      readonly message: string;
      readonly code?: string | number;
    }
  | { readonly kind: 'value'; readonly value: unknown };

/** One element: the result. Two elements: the error and its stack trace. */
export type Reply = [result: unknown] | [error: ErrorInfo, stackTrace: string | null];

/** Worker to main thread. */
export type WorkerMessage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'start-failed'; readonly error: ErrorInfo; readonly stackTrace: string | null }
  | { readonly kind: 'reply'; readonly id: number; readonly reply: Reply };

function isErrorLike(value: unknown): value is Error {
  if (value instanceof Error) return true;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Error).name === 'string' &&
    typeof (value as Error).message === 'string'
  );
}

export function describeError(error: unknown): ErrorInfo {
  if (!isErrorLike(error)) return { kind: 'value', value: error };
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' || typeof code === 'number'
    ? { kind: 'error', name: error.name, message: error.message, code }
    : { kind: 'error', name: error.name, message: error.message };
}

/** The form of `describeError` that is sure to be cloneable. */
export function describeErrorAsText(error: unknown): ErrorInfo {
  const info = describeError(error);
  return info.kind === 'error' ? info : { kind: 'error', name: 'Error', message: String(info.value) };
}

export function stackOf(error: unknown): string | null {
  return isErrorLike(error) && typeof error.stack === 'string' ? error.stack : null;
}

/** The main-thread error for a crossed one: same name and message text, the worker's stack. */
export function rebuildError(info: ErrorInfo, stackTrace: string | null): unknown {
  if (info.kind === 'value') return info.value;
  const error = new Error(info.message);
  error.name = info.name;
  if (info.code !== undefined) (error as Error & { code?: string | number }).code = info.code;
  error.stack = stackTrace ?? `${info.name}: ${info.message}`;
  return error;
}
