import { readFile, stat } from 'node:fs/promises';
import type { EngineLogEntry, EngineLogSnapshot } from '../../common/app/index.js';
import { defineTask } from '../core/index.js';

function decodeLine(line: string): Omit<EngineLogEntry, 'repeats'> | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { level, prefix, text } = value as Record<string, unknown>;
  if (typeof level !== 'string' || typeof prefix !== 'string' || typeof text !== 'string') return null;
  return { level, prefix, text };
}

/** The entries of an engine log text in file order; a line equal to the one before raises its count. */
export function collapseEngineLogLines(content: string): EngineLogEntry[] {
  const entries: { level: string; prefix: string; text: string; repeats: number }[] = [];
  for (const line of content.split('\n')) {
    if (line.trim() === '') continue;
    // A line torn by a crash, or one that is not an entry, is skipped: the rest is still worth reading.
    const entry = decodeLine(line);
    if (!entry) continue;
    const last = entries.at(-1);
    if (last && last.level === entry.level && last.prefix === entry.prefix && last.text === entry.text) {
      last.repeats++;
    } else {
      entries.push({ ...entry, repeats: 0 });
    }
  }
  return entries;
}

/** Reads "mpv_logs.jsonl"; null when it is missing, not a file or empty. */
export const readEngineLogsTask = defineTask(
  import.meta.url,
  'readEngineLogs',
  async (file: string): Promise<EngineLogSnapshot | null> => {
    let modifiedTime: number;
    try {
      const info = await stat(file);
      if (!info.isFile() || info.size === 0) return null;
      modifiedTime = info.mtimeMs;
    } catch {
      return null;
    }
    const entries = collapseEngineLogLines(await readFile(file, 'utf8'));
    return { modifiedTime, entries };
  },
);
