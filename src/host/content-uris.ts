import { closeSync, fstatSync, openSync, readlinkSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { PlatformException } from '../core/index.js';

import { CONTENT_URI_PREFIX as PREFIX, contentUriOfRealPath } from './content-uri-text.js';

export { CONTENT_AUTHORITY } from './content-uri-text.js';

/** A file granted as it was when the user picked it: its real path, device and inode. */
export interface PinnedFile {
  readonly path: string;
  readonly dev: number;
  readonly ino: number;
}

/** The pin of the file at a real path, as it is now. */
export function pinFile(real: string): PinnedFile {
  const { dev, ino } = statSync(real);
  return { path: real, dev, ino };
}

/**
 * The places whose files may be named by a content URI: the library folders and the granted trees (as
 * configured), and the files the user picked.
 */
type ContentRoots = () => readonly (string | PinnedFile)[];

function isInside(file: string, root: string): boolean {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

function isIntact(file: PinnedFile): boolean {
  try {
    if (realpathSync(file.path) !== file.path) return false;
    const now = statSync(file.path);
    return now.dev === file.dev && now.ino === file.ino;
  } catch {
    return false;
  }
}

/**
 * Issues and resolves the host's content:// URIs. A URI stands for an absolute path, but it is honoured
 * only while that path, after every symlink is followed, lies inside one of the roots.
 */
export class ContentUriResolver {
  /** The real path each folder had when first seen: one that leads elsewhere since grants nothing. */
  private readonly firstReal = new Map<string, string>();

  constructor(private readonly roots: ContentRoots) {}

  /**
   * The real paths that may be read below: a folder while it leads where it led when first seen (a
   * folder replaced by a symlink leads elsewhere), a picked file while it is the very file picked.
   */
  private realRoots(): string[] {
    const out: string[] = [];
    for (const root of this.roots()) {
      if (typeof root !== 'string') {
        if (isIntact(root)) out.push(root.path);
        continue;
      }
      let real: string;
      try {
        real = realpathSync(root);
      } catch {
        continue; // A library folder that is gone names nothing.
      }
      const first = this.firstReal.get(root);
      if (first === undefined) this.firstReal.set(root, real);
      if (first === undefined || first === real) out.push(real);
    }
    return out;
  }

  /** The URI of a file inside the roots (checked after realpath). */
  issue(file: string): string {
    const real = realpathSync(file);
    if (!this.isAllowed(real))
      throw new PlatformException('SecurityException', `Not inside a library folder: ${file}`);
    return contentUriOfRealPath(real);
  }

  /** The absolute path a URI of this host names, or null for any other text. Not yet checked. */
  static pathOf(uriString: string): string | null {
    if (!uriString.startsWith(PREFIX)) return null;
    let segments: string[];
    try {
      segments = uriString.slice(PREFIX.length).split('/').map(decodeURIComponent);
    } catch {
      return null;
    }
    if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('/') || s.includes('\0'))) {
      return null;
    }
    return path.sep + segments.join(path.sep);
  }

  /** The real path of the file a URI names, or null when it is not ours, missing or outside the roots. */
  resolve(uriString: string): string | null {
    const named = ContentUriResolver.pathOf(uriString);
    if (named === null) return null;
    let real: string;
    try {
      real = realpathSync(named);
    } catch {
      return null;
    }
    return this.isAllowed(real) ? real : null;
  }

  /**
   * Opens the file read-only and answers the descriptor. What was really opened is checked again through
   * /proc, so a symlink swapped in between the check and the open cannot lead outside the roots.
   */
  openForReading(uriString: string): number {
    const named = ContentUriResolver.pathOf(uriString);
    if (named === null)
      throw new PlatformException('FileNotFoundException', `No content provider: ${uriString}`);
    const real = this.resolve(uriString);
    if (real === null) {
      throw new PlatformException('FileNotFoundException', `No such file in the library: ${uriString}`);
    }
    const fd = openSync(real, 'r');
    try {
      const opened = readlinkSync(`/proc/self/fd/${fd}`);
      if (!this.isAllowed(opened)) throw new PlatformException('SecurityException', 'Permission denial');
      if (!fstatSync(fd).isFile()) throw new PlatformException('FileNotFoundException', 'Not a file');
    } catch (error) {
      closeSync(fd);
      throw error;
    }
    return fd;
  }

  private isAllowed(real: string): boolean {
    return this.realRoots().some((root) => isInside(real, root));
  }
}
