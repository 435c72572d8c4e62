/*
 * Switching descriptor 2 lasts for the rest of a process, so the switch is made in a child Node
 * process and the test runner keeps its own standard error. The child writes both through
 * `process.stderr` and straight to descriptor 2, and the test then compares what came through the
 * child's pipe with what landed in the log file.
 */
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LIBRARY_MESSAGES_FILE_NAME } from './library-messages.js';

describe("the app's standard error", () => {
  let scratch: string | undefined;
  afterEach(() => (scratch ? rm(scratch, { recursive: true, force: true }) : undefined));

  it("keeps the app's lines and sends what libraries write themselves to a private file", async () => {
    scratch = await mkdtemp(path.join(os.tmpdir(), 'tova-stderr-'));
    // Not created here: `keepStandardErrorForTheApp` has to make the folder itself.
    const temporary = path.join(scratch, 'cache');
    const module = path.join(import.meta.dirname, 'library-messages.ts');
    // A library writes to descriptor 2 itself, as libvdpau does from C.
    const script = `
      import { writeSync } from 'node:fs';
      const { keepStandardErrorForTheApp } = await import(${JSON.stringify(module)});
      process.stderr.write('before\\n');
      keepStandardErrorForTheApp(${JSON.stringify(temporary)});
      writeSync(2, 'Failed to open VDPAU backend\\n');
      process.stderr.write('tova: own line\\n', () => writeSync(2, 'called back\\n'));
    `;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
    });
    expect(child.status).toBe(0);
    expect(child.stderr).toBe('before\ntova: own line\n');
    const file = path.join(temporary, LIBRARY_MESSAGES_FILE_NAME);
    // The second line also proves that the replaced `write` still runs a callback passed as its
    // second argument.
    expect(await readFile(file, 'utf8')).toBe('Failed to open VDPAU backend\ncalled back\n');
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});
