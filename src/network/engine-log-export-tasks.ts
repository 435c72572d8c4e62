// Runs on the io workers: safe to import inside a worker.
import type { EngineLogEntry } from '../../common/app/index.js';
import { defineTask, redactSecrets } from '../core/index.js';

/**
 * The export text: "prefix(level)", " +N" for a repeated line, " -> " and the text as it is (engine
 * lines carry their own line feed). Secrets are masked as the log writer masks them, so a file from
 * before that rule leaks nothing either.
 */
export function formatEngineLogText(entries: readonly EngineLogEntry[]): string {
  let text = '';
  for (const entry of entries) {
    text += `${redactSecrets(entry.prefix)}(${entry.level})`;
    if (entry.repeats !== 0) text += ` +${entry.repeats}`;
    text += ` -> ${redactSecrets(entry.text)}`;
  }
  return text;
}

/** The records go in as a value; only the UTF-8 bytes come back. */
export const engineLogExportBytesTask = defineTask(
  import.meta.url,
  'engineLogExportBytes',
  (entries: readonly EngineLogEntry[]): Uint8Array => new TextEncoder().encode(formatEngineLogText(entries)),
);
