/*
 * Tries the folder lock with real flock calls: twice within one process, against a second process,
 * and across an exec that passes on a locked descriptor. Such a lock belongs to one opening of the
 * file, so a second acquire in the same process is refused just as another process would be. Each
 * case has folders of its own under one scratch root, so the cases do not disturb each other.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { DATA_FOLDER_LOCK_NAME, DataFolderLock } from './data-folder-lock.js';

const root = mkdtempSync(path.join(tmpdir(), 'tova-lock-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the data folder lock', () => {
  it('is held by one owner at a time and free again once released', () => {
    const data = path.join(root, 'one', 'data');
    const first = DataFolderLock.acquire(data);
    expect(first).not.toBeNull();
    expect(DataFolderLock.acquire(data)).toBeNull();
    first!.release();
    const again = DataFolderLock.acquire(data);
    expect(again).not.toBeNull();
    again!.release();
  });

  it('is refused while another process holds it, and free once that process is killed', async () => {
    const data = path.join(root, 'two');
    // Leaves the folder and an unlocked lock file behind; flock(1) could create the file but not
    // the folder.
    DataFolderLock.acquire(data)!.release();
    // util-linux's flock(1) takes the same kind of lock on the same file, then becomes the sleep.
    const holder = spawn('flock', ['-F', '-x', path.join(data, DATA_FOLDER_LOCK_NAME), 'sleep', '60'], {
      stdio: 'ignore',
    });
    // A probe that wins the lock returns it at once, because the flock child waits for it and
    // would otherwise be kept out.
    const heldElsewhere = () => {
      const lock = DataFolderLock.acquire(data);
      lock?.release();
      return lock === null;
    };
    // spawn returns before the child has taken the lock, hence the polling.
    await expect.poll(heldElsewhere).toBe(true);
    // The listener is in place before the kill, so the exit cannot be missed. With -F there is no
    // forked child, and the killed process is the one that holds the lock.
    const gone = new Promise((resolve) => holder.once('exit', resolve));
    holder.kill('SIGKILL');
    await gone;
    const lock = DataFolderLock.acquire(data);
    expect(lock).not.toBeNull();
    lock!.release();
  });

  it("is taken over from a descriptor that holds it, which the app's children then do not inherit", async () => {
    const data = path.join(root, 'three');
    const other = path.join(root, 'other');
    DataFolderLock.acquire(data)!.release();
    DataFolderLock.acquire(other)!.release();
    const module = fileURLToPath(new URL('./data-folder-lock.ts', import.meta.url));
    // As bin/tova does: the shell takes the lock on descriptor 9, then becomes Node.
    const script = `
      import { execFileSync } from 'node:child_process';
      import { DataFolderLock } from ${JSON.stringify(module)};
      const wrong = DataFolderLock.adopt(9, ${JSON.stringify(other)});
      const lock = DataFolderLock.adopt(9, ${JSON.stringify(data)});
      const inherited = execFileSync('sh', ['-c', 'test -e /proc/self/fd/9 && echo yes || echo no']);
      console.log(JSON.stringify({ wrong, adopted: lock !== null, inherited: String(inherited).trim() }));`;
    // The "sh" after the command becomes $0, so $1 is the lock file, $2 is Node and $3 is the
    // script.
    const { stdout } = await promisify(execFile)('sh', [
      '-c',
      'exec 9>>"$1" && flock -n 9 && exec "$2" --import tsx --input-type=module -e "$3"',
      'sh',
      path.join(data, DATA_FOLDER_LOCK_NAME),
      process.execPath,
      script,
    ]);
    // The first adopt is refused because descriptor 9 is another folder's file. It leaves the
    // descriptor open, which lets the second one succeed.
    expect(JSON.parse(stdout)).toEqual({ wrong: null, adopted: true, inherited: 'no' });
    // It ended with its process.
    const lock = DataFolderLock.acquire(data);
    expect(lock).not.toBeNull();
    lock!.release();
  });
});
