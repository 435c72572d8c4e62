import { readFile } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import path from 'node:path';

/** Files up to this size are kept in memory once read; a larger one is streamed from the disk each time. */
export const MAX_KEPT_FILE_BYTES = 8 * 1024 * 1024;

interface KeptFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bytes: Promise<Buffer>;
}

/**
 * The window's files, read once and answered from memory. A launch's first requests come while the rest
 * of the app is still loading on the same thread: a file answered in one write waits for one turn of it,
 * where a stream of the disk's chunks waits for one per chunk. A file changed on the disk since it was
 * read (same name, new time or size) is read again.
 */
export class StaticFiles {
  private readonly kept = new Map<string, KeptFile>();

  /** The bytes of `file`, whose `info` was just read; null when it is too large to keep. */
  bytesOf(file: string, info: Pick<Stats, 'mtimeMs' | 'size'>): Promise<Buffer> | null {
    if (info.size > MAX_KEPT_FILE_BYTES) return null;
    const known = this.kept.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.bytes;
    const bytes = readFile(file);
    const entry = { mtimeMs: info.mtimeMs, size: info.size, bytes };
    this.kept.set(file, entry);
    // A failed read is not kept: the next request tries the disk again.
    bytes.catch(() => {
      if (this.kept.get(file) === entry) this.kept.delete(file);
    });
    return bytes;
  }
}

/** The files of the window's own folder that `index.html` names (its scripts and styles), by path. */
export function filesNamedBy(indexHtml: string, root: string): string[] {
  const names = new Set<string>();
  for (const match of indexHtml.matchAll(/(?:src|href)="\/([^"?#]+)[^"]*"/g)) {
    const file = path.resolve(root, match[1]);
    if (file.startsWith(root + path.sep)) names.add(file);
  }
  return [...names];
}
