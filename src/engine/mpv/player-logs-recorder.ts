import path from 'node:path';

import { ApplicationInfo, recordError, TaskRunner } from '../../core/index.js';
import type { MpvLogMessage } from './mpv-log-message.js';
import { appendPlayerLogEntryTask, closePlayerLogTask, type PlayerLogEntry } from './player-logs-tasks.js';

export const MPV_LOG_FILE_NAME = 'mpv_logs.jsonl';

let recordEngineLogsFlag = false;

/**
 * Whether the engine's log is recorded. Held in memory only, off at start; read when a player attaches,
 * so flipping it affects the next player, not the one already playing.
 */
export const EngineLogSwitch = {
  get recordEngineLogs(): boolean {
    return recordEngineLogsFlag;
  },
  set recordEngineLogs(on: boolean) {
    recordEngineLogsFlag = on;
  },
};

/** "mpv_logs.jsonl" in the app's private temporary directory. */
function mpvLogFile(): string {
  const directory = ApplicationInfo.current.temporaryDirectory;
  if (directory === null) throw new Error('The temporary directory is not known yet');
  return path.join(directory, MPV_LOG_FILE_NAME);
}

export function playerLogEntryOf(message: MpvLogMessage): PlayerLogEntry {
  return { level: message.level, prefix: message.prefix, text: message.text };
}

/**
 * Appends engine log lines to "mpv_logs.jsonl" on a runner of its own, "PlayerLogsRecorder", so the main
 * thread never touches the file. The first line of a recorder empties the file; lines keep the order
 * in which they were handed over.
 */
export class PlayerLogsRecorder {
  private readonly runner = new TaskRunner('PlayerLogsRecorder', { onStop: closePlayerLogTask });
  private closing: Promise<void> | null = null;

  constructor(readonly file: string = mpvLogFile()) {}

  /** Hands one entry to the recorder without waiting; a failure goes to the error log. */
  record(entry: PlayerLogEntry): void {
    if (this.closing) return;
    this.runner
      .run(appendPlayerLogEntryTask, this.file, entry)
      .catch((error: unknown) => void recordError(error));
  }

  /** Closes the file once every entry handed over has been written; a second call answers the first. */
  close(): Promise<void> {
    this.closing ??= this.runner.close();
    return this.closing;
  }
}

export function createPlayerLogsRecorder(): PlayerLogsRecorder {
  return new PlayerLogsRecorder();
}
