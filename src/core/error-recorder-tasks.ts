import { mkdir, open, readFile, stat, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';
import { defineTask } from './task.js';

/** One record of the error log; `stackTrace` is null when the error came without one. */
export interface ErrorRecord {
  readonly error: string;
  readonly stackTrace: string | null;
}

/** Appends one line; failures are dropped, the error log never raises errors of its own. */
export const appendErrorRecordTask = defineTask(
  import.meta.url,
  'appendErrorRecord',
  async (file: string, error: string, stackTrace: string | null) => {
    try {
      await mkdir(dirname(file), { recursive: true, mode: 0o700 });
      const handle = await open(file, 'a+', 0o600);
      try {
        // A line torn by a crash must not swallow the start of this one.
        const { size } = await handle.stat();
        let separator = '';
        if (size > 0) {
          const last = Buffer.alloc(1);
          await handle.read(last, 0, 1, size - 1);
          if (last[0] !== 0x0a) separator = '\n';
        }
        await handle.write(`${separator}${JSON.stringify({ error, stackTrace })}\n`, null, 'utf8');
      } finally {
        await handle.close();
      }
    } catch {
      // Dropped: no retry, no second record.
    }
    return null;
  },
);

export const clearErrorRecordsTask = defineTask(
  import.meta.url,
  'clearErrorRecords',
  async (file: string) => {
    try {
      await unlink(file);
    } catch {
      // A missing file is already clear; other failures are dropped as well.
    }
    return null;
  },
);

function decodeRecord(line: string): ErrorRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { error, stackTrace } = value as Record<string, unknown>;
  if (typeof error !== 'string') return null;
  return { error, stackTrace: typeof stackTrace === 'string' ? stackTrace : null };
}

/** The records, newest first. A line that does not decode (torn by a crash) is skipped. */
export const readErrorRecordsTask = defineTask(import.meta.url, 'readErrorRecords', async (file: string) => {
  try {
    if (!(await stat(file)).isFile()) return [];
  } catch {
    return [];
  }
  const lines = (await readFile(file, 'utf8')).split('\n');
  const records: ErrorRecord[] = [];
  for (const line of lines) {
    if (line === '') continue;
    const record = decodeRecord(line);
    if (record) records.push(record);
  }
  return records.reverse();
});
