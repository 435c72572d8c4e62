import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
    DataFolderLock.acquire(data)!.release();
    // util-linux's flock(1) takes the same kind of lock on the same file, then becomes the sleep.
    const holder = spawn('flock', ['-F', '-x', path.join(data, DATA_FOLDER_LOCK_NAME), 'sleep', '60'], {
      stdio: 'ignore',
    });
    const heldElsewhere = () => {
      const lock = DataFolderLock.acquire(data);
      lock?.release();
      return lock === null;
    };
    await expect.poll(heldElsewhere).toBe(true);
    const gone = new Promise((resolve) => holder.once('exit', resolve));
    holder.kill('SIGKILL');
    await gone;
    const lock = DataFolderLock.acquire(data);
    expect(lock).not.toBeNull();
    lock!.release();
  });
});
