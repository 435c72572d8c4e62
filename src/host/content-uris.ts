import { closeSync, fstatSync, openSync, readlinkSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { PlatformException } from '../core/index.js';

import { CONTENT_URI_PREFIX as PREFIX, contentUriOfRealPath } from './content-uri-text.js';

export { CONTENT_AUTHORITY } from './content-uri-text.js';

/** The folders whose files may be named by a content URI: the library folders and the granted trees. */
export type ContentRoots = () => readonly string[];

function isInside(file: string, root: string): boolean {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

function realRoots(roots: readonly string[]): string[] {
  const out: string[] = [];
  for (const root of roots) {
    try {
      out.push(realpathSync(root));
    } catch {
      // A library folder that is gone names nothing.
    }
  }
  return out;
}

/**
 * Issues and resolves the host's content:// URIs. A URI stands for an absolute path, but it is honoured
 * only while that path, after every symlink is followed, lies inside one of the roots.
 */
export class ContentUriResolver {
  constructor(private readonly roots: ContentRoots) {}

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
    return realRoots(this.roots()).some((root) => isInside(real, root));
  }
}
