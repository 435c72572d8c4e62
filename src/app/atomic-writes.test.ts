/*
 * Runs every atomic writer in a child process that may not write a single byte to a file, and
 * checks that each reports the failure and cleans up after itself. The child prints a JSON object
 * from writer name to error code, which the test compares before it looks at what is left in the
 * folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const FIXTURE = fileURLToPath(new URL('./__fixtures__/writes-past-file-limit.ts', import.meta.url));

/**
 * Lists everything but folders, at any depth, so a leftover temporary file shows up wherever a
 * writer put it.
 */
function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => !entry.isDirectory())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)));
}

describe('a write that fails part way', () => {
  let dir: string;
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('is reported by every writer, and leaves neither a temporary nor half a file', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'tova-failing-writes-'));
    // What is there before stays as it was.
    for (const folder of ['replace', 'replace-sync', 'create', 'create-sync'])
      mkdirSync(path.join(dir, folder));
    writeFileSync(path.join(dir, 'replace', 'file'), 'old');
    // The limit is set in a shell that exec then replaces with Node, so it binds the child and not
    // the test run. The arguments after the script become $0, $1 and $2: the Node binary, the
    // fixture and the folder. Standard output is a pipe, which the file size limit does not touch.
    const out = execFileSync(
      'bash',
      ['-c', 'ulimit -f 0 && exec "$0" --import tsx "$1" "$2"', process.execPath, FIXTURE, dir],
      { encoding: 'utf8' },
    );
    const failed = JSON.parse(out) as Record<string, string>;
    expect(Object.keys(failed).sort()).toEqual(
      [
        'createFileAtomic',
        'createFileAtomicSync',
        'databaseKey',
        'font',
        'launchPage',
        'mpvConf',
        'preferences',
        'writeFileAtomic',
        'writeFileAtomicSync',
      ].sort(),
    );
    expect(new Set(Object.values(failed))).toEqual(new Set(['EFBIG']));
    // The old file written above is the one survivor.
    expect(filesBelow(dir)).toEqual([path.join('replace', 'file')]);
  });
});
