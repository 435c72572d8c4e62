import { mkdir, open, rename, unlink, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import { defineTask } from './task.js';

/** The file is moved to `<file>.old` once it would pass this size; the older one goes then. */
export const ERROR_LOG_MAX_BYTES = 1024 * 1024;
/** Reading takes the newest records up to this many bytes of the two files. */
const ERROR_LOG_READ_BYTES = 2 * ERROR_LOG_MAX_BYTES;

const oldRecordsFile = (file: string) => `${file}.old`;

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
      let handle: FileHandle | null = await open(file, 'a+', 0o600);
      try {
        const line = `${JSON.stringify({ error, stackTrace })}\n`;
        const { size } = await handle.stat();
        if (size > 0 && size + Buffer.byteLength(line) > ERROR_LOG_MAX_BYTES) {
          await handle.close();
          handle = null;
          await rename(file, oldRecordsFile(file));
          handle = await open(file, 'a+', 0o600);
        }
        // A line torn by a crash must not swallow the start of this one.
        const current = (await handle.stat()).size;
        let separator = '';
        if (current > 0) {
          const last = Buffer.alloc(1);
          await handle.read(last, 0, 1, current - 1);
          if (last[0] !== 0x0a) separator = '\n';
        }
        await handle.write(`${separator}${line}`, null, 'utf8');
      } finally {
        await handle?.close();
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
    for (const name of [file, oldRecordsFile(file)]) {
      try {
        await unlink(name);
      } catch {
        // A missing file is already clear; other failures are dropped as well.
      }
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

/**
 * The last `budget` bytes of a file as text, from the first whole line on, or null when there is no
 * readable file. A file of an older version may be of any size: only its end is read.
 */
async function readTail(file: string, budget: number): Promise<string | null> {
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch {
    return null;
  }
  try {
    const info = await handle.stat();
    if (!info.isFile() || budget <= 0) return null;
    const length = Math.min(info.size, budget);
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await handle.read(buffer, 0, length, info.size - length);
    let text = buffer.subarray(0, bytesRead).toString('utf8');
    if (length < info.size) text = text.slice(text.indexOf('\n') + 1);
    return text;
  } catch {
    return null;
  } finally {
    await handle.close();
  }
}

/**
 * The records, newest first: the newest ones of the file and then of the older file, up to a total
 * size. A line that does not decode (torn by a crash) is skipped.
 */
export const readErrorRecordsTask = defineTask(import.meta.url, 'readErrorRecords', async (file: string) => {
  const records: ErrorRecord[] = [];
  let budget = ERROR_LOG_READ_BYTES;
  for (const name of [file, oldRecordsFile(file)]) {
    const text = await readTail(name, budget);
    if (text === null) continue;
    budget -= Buffer.byteLength(text);
    const lines = text.split('\n');
    for (let i = lines.length - 1; i >= 0; i--) {
      if (lines[i] === '') continue;
      const record = decodeRecord(lines[i]);
      if (record) records.push(record);
    }
    if (budget <= 0) break;
  }
  return records;
});
