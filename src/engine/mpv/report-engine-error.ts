import { recordError } from '../../core/index.js';

/** Records an error caught in the engine's event handling, which must not stop the event loop. */
export function reportEngineError(error: unknown): void {
  process.stderr.write(`[MPVClient] ${error instanceof Error ? error.message : String(error)}\n`);
  void recordError(error);
}
