import { promises as fs } from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../core/index.js';

/** Writes a cache file whole or not at all: a reader never sees half a file, and a failed write leaves the old one. */
export async function writeCacheFile(file: string, data: string | Uint8Array): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  await writeFileAtomic(file, data);
}

/** Whether `file` is a whole JPEG: it starts with the start-of-image marker and ends with end-of-image. */
export async function isWholeJpeg(file: string): Promise<boolean> {
  let handle;
  try {
    handle = await fs.open(file, 'r');
  } catch {
    return false;
  }
  try {
    const { size } = await handle.stat();
    if (size < 4) return false;
    const head = Buffer.alloc(2);
    const tail = Buffer.alloc(2);
    await handle.read(head, 0, 2, 0);
    await handle.read(tail, 0, 2, size - 2);
    return head[0] === 0xff && head[1] === 0xd8 && tail[0] === 0xff && tail[1] === 0xd9;
  } finally {
    await handle.close();
  }
}
