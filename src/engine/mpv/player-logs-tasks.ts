// Runs inside the "PlayerLogsRecorder" worker: the only place that opens, writes and closes the engine
// log file. Safe to import inside a worker.
import { closeSync, fchmodSync, openSync, writeSync } from 'node:fs';

import { defineTask, IsolateService, redactSecrets } from '../../core/index.js';

/** One engine log message as it is written. */
export interface PlayerLogEntry {
  readonly level: string;
  readonly prefix: string;
  readonly text: string;
}

const OPEN_LOG = Symbol.for('tova.engine.openPlayerLog');

interface OpenLog {
  readonly file: string;
  readonly fd: number;
}

/** The JSON line of an entry: compact, keys prefix, level, text in this order, one line feed. */
function playerLogLine(entry: PlayerLogEntry): string {
  return `${JSON.stringify({
    prefix: redactSecrets(entry.prefix),
    level: entry.level,
    text: redactSecrets(entry.text),
  })}\n`;
}

/**
 * Opens the log file for this worker: created when missing (0600), emptied when present. The file is
 * opened by the first append, since the worker learns the path from the tasks.
 */
function openPlayerLog(file: string): OpenLog {
  const fd = openSync(file, 'w', 0o600);
  fchmodSync(fd, 0o600);
  const log = { file, fd };
  IsolateService.current.put(OPEN_LOG, log);
  return log;
}

function appendPlayerLogEntry(file: string, entry: PlayerLogEntry): void {
  const log = IsolateService.current.get<OpenLog>(OPEN_LOG) ?? openPlayerLog(file);
  const bytes = Buffer.from(playerLogLine(entry), 'utf8');
  let written = 0;
  while (written < bytes.length) written += writeSync(log.fd, bytes, written);
}

function closePlayerLog(): void {
  const service = IsolateService.current;
  const log = service.get<OpenLog>(OPEN_LOG);
  if (!log) return;
  service.put<OpenLog | null>(OPEN_LOG, null);
  closeSync(log.fd);
}

export const appendPlayerLogEntryTask = defineTask(
  import.meta.url,
  'appendPlayerLogEntry',
  appendPlayerLogEntry,
);
export const closePlayerLogTask = defineTask(import.meta.url, 'closePlayerLog', closePlayerLog);
