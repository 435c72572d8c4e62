import { closeSync, fstatSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import koffi from 'koffi';

const LOCK_EX = 2;
const LOCK_NB = 4;
const LOCK_UN = 8;

export const DATA_FOLDER_LOCK_NAME = 'instance.lock';

let flock: ((fd: number, operation: number) => number) | null = null;
function libcFlock(): (fd: number, operation: number) => number {
  flock ??= koffi.load('libc.so.6').func('int flock(int fd, int operation)') as (
    fd: number,
    operation: number,
  ) => number;
  return flock;
}

/**
 * One data folder, one process: an exclusive `flock` on a file of the folder, held for the process's
 * life. The kernel drops it when the process ends in any way, so a crash leaves no stale lock. Node
 * opens files close-on-exec, so the window's processes never hold it.
 */
export class DataFolderLock {
  private constructor(private fd: number | null) {}

  /** Takes the lock, or returns null when another process holds it. */
  static acquire(dataDir: string): DataFolderLock | null {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const fd = openSync(path.join(dataDir, DATA_FOLDER_LOCK_NAME), 'a', 0o600);
    if (libcFlock()(fd, LOCK_EX | LOCK_NB) !== 0) {
      closeSync(fd);
      return null;
    }
    return new DataFolderLock(fd);
  }

  /**
   * Takes over the lock that `bin/tova` took on the inherited descriptor `fd`, once it is the lock file
   * of `dataDir` and locked by it; null otherwise (the descriptor is left open). Node marks what it
   * inherited close-on-exec as it starts, so the app's child processes never hold it either.
   */
  static adopt(fd: number, dataDir: string): DataFolderLock | null {
    try {
      const held = fstatSync(fd);
      const file = statSync(path.join(dataDir, DATA_FOLDER_LOCK_NAME));
      if (held.dev !== file.dev || held.ino !== file.ino) return null;
      // On a descriptor that holds it, taking the lock again succeeds at once.
      if (libcFlock()(fd, LOCK_EX | LOCK_NB) !== 0) return null;
      return new DataFolderLock(fd);
    } catch {
      return null;
    }
  }

  release(): void {
    if (this.fd === null) return;
    libcFlock()(this.fd, LOCK_UN);
    closeSync(this.fd);
    this.fd = null;
  }
}
