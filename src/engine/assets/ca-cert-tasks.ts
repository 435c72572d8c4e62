// The certificate bundle of the engine, as a task for the io workers. Safe to import inside a worker.
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { defineTask, writeFileAtomic } from '../../core/index.js';

/** The system's bundle of trusted certificates, which the app ships in place of its own. */
export const SYSTEM_CA_BUNDLE = '/etc/ssl/certs/ca-certificates.crt';

/** Copies the bundle to `target` unless it is there; answers the target. Torn copies never stay. */
export async function copyCaCertFile(target: string, source: string = SYSTEM_CA_BUNDLE): Promise<string> {
  if (existsSync(target)) return target;
  await mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
  await writeFileAtomic(target, await readFile(source), { mode: 0o644 });
  return target;
}

export const copyCaCertFileTask = defineTask(import.meta.url, 'copyCaCertFile', copyCaCertFile);
