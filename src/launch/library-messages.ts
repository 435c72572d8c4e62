import { closeSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';
import koffi from 'koffi';
import { ensurePrivateDirectory } from './single-instance.js';

/** Where the libraries' own lines go, in the app's private temporary folder; each start has its own. */
export const LIBRARY_MESSAGES_FILE_NAME = 'library-messages.log';

interface Libc {
  dup(fd: number): number;
  dup2(fd: number, to: number): number;
}

let libc: Libc | null = null;
function loadLibc(): Libc {
  if (libc) return libc;
  const lib = koffi.load('libc.so.6');
  libc = {
    dup: lib.func('int dup(int fd)') as Libc['dup'],
    dup2: lib.func('int dup2(int fd, int to)') as Libc['dup2'],
  };
  return libc;
}

/**
 * Keeps the terminal for the app's own lines. The libraries in this process write to its standard
 * error themselves (libvdpau says "Failed to open VDPAU backend" at each hardware-decoder probe where
 * no driver of its is installed): from now on the process's descriptor 2 is a private file of
 * `temporaryDir`, and what the app writes to `process.stderr` still goes where standard error went.
 * Returns that file, or null when standard error is left as it was.
 */
export function keepStandardErrorForTheApp(temporaryDir: string): string | null {
  const file = path.join(temporaryDir, LIBRARY_MESSAGES_FILE_NAME);
  let terminal: number;
  try {
    ensurePrivateDirectory(temporaryDir);
    const { dup, dup2 } = loadLibc();
    terminal = dup(2);
    if (terminal < 0) return null;
    const log = openSync(file, 'w', 0o600);
    const moved = dup2(log, 2);
    closeSync(log);
    if (moved !== 2) {
      closeSync(terminal);
      return null;
    }
  } catch {
    return null;
  }
  const stream = process.stderr;
  stream.write = ((chunk: string | Uint8Array, encoding?: unknown, callback?: unknown) => {
    const done = [encoding, callback].find((arg): arg is (error?: Error | null) => void => {
      return typeof arg === 'function';
    });
    const bytes =
      typeof chunk === 'string'
        ? Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8')
        : chunk;
    writeAll(terminal, bytes);
    if (done) process.nextTick(done, null);
    return true;
  }) as typeof stream.write;
  return file;
}

/** A terminal or pipe that cannot take the line at once is given a few tries; then the line is lost. */
function writeAll(fd: number, bytes: Uint8Array): void {
  let offset = 0;
  for (let tries = 0; offset < bytes.length && tries < 100; tries++) {
    try {
      offset += writeSync(fd, bytes, offset);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') return;
    }
  }
}
