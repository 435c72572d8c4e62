import { realpathSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { VideoExtensions } from '../../common/core/index.js';
import { MediaStoreVideo, PlatformException } from '../core/index.js';
import { contentUriOfRealPath } from './content-uri-text.js';
import { ContentUriResolver } from './content-uris.js';
import {
  deleteTrashed,
  homeTrashDirectory,
  listTrash,
  removeOrphanInfo,
  restoreTrashed,
  trashDirectoriesOf,
  trashFile,
  type TrashedFile,
} from './freedesktop-trash.js';
import type { LibraryRoot } from './library-folders.js';

function isInside(file: string, root: string): boolean {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** The path with every link of its existing part followed; the missing rest is kept as named. */
function realPlaceOf(file: string): string {
  const absolute = path.resolve(file);
  let rest = '';
  for (let current = absolute; ; current = path.dirname(current)) {
    try {
      return path.join(realpathSync(current), rest);
    } catch {
      if (path.dirname(current) === current) return absolute;
      rest = path.join(path.basename(current), rest);
    }
  }
}

function isVideoName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && VideoExtensions.has(name.slice(dot).toLowerCase());
}

/**
 * The host's trash and delete requests over the freedesktop trash. A request names files by the host's
 * content URIs: a file of the library folders or a granted tree (checked by the resolver), or a file in
 * a trash folder of those folders' drives. Anything else is refused.
 */
export class TrashRequests {
  constructor(
    private readonly resolver: ContentUriResolver,
    private readonly roots: () => readonly LibraryRoot[],
    /** The library folders and the granted trees. */
    private readonly allowed: () => readonly string[],
    private readonly homeTrash: () => string = () => homeTrashDirectory(),
  ) {}

  /**
   * The trash folders that may hold files of the library: the home trash and those of each drive. A
   * drive's trash folder that fails its checks is left out.
   */
  async trashFolders(): Promise<string[]> {
    const folders = new Set<string>([this.homeTrash()]);
    for (const root of this.allowed()) {
      try {
        for (const folder of await trashDirectoriesOf(root, this.homeTrash())) folders.add(folder);
      } catch {
        // A folder that is gone has no trash, and an unsafe trash folder is not read.
      }
    }
    return [...folders];
  }

  /** The real paths of the library folders and the granted trees that exist. */
  private realAllowed(): string[] {
    const out: string[] = [];
    for (const root of this.allowed()) {
      try {
        out.push(realpathSync(root));
      } catch {
        // A folder that is gone holds nothing.
      }
    }
    return out;
  }

  /**
   * The trashed videos that came from the library folders or the granted trees: their place, with every
   * link on the way followed, is inside one of them. Info files of ours left without their file by an
   * interrupted trashing or restore are cleared on the way.
   */
  async trashed(): Promise<TrashedFile[]> {
    const allowed = this.realAllowed();
    const isOurs = (file: string) => {
      const real = realPlaceOf(file);
      return allowed.some((root) => isInside(real, root));
    };
    const out: TrashedFile[] = [];
    for (const folder of await this.trashFolders()) {
      await removeOrphanInfo(folder, isOurs);
      for (const item of await listTrash(folder)) {
        if (isVideoName(item.originalPath) && isOurs(item.originalPath)) out.push(item);
      }
    }
    return out;
  }

  /** The rows of the trashed videos as the media store answers "queryVideos" with "trashed". */
  async trashedRows(volumeName: string): Promise<MediaStoreVideo[]> {
    const roots = this.roots();
    const volumeOf = (file: string) =>
      roots.find((r) => isInside(file, r.path))?.volumeName ?? roots[0]?.volumeName;
    return (await this.trashed())
      .filter((item) => volumeOf(item.originalPath) === volumeName)
      .map((item) => {
        const root = roots.find((r) => isInside(item.originalPath, r.path));
        return new MediaStoreVideo(
          contentUriOfRealPath(path.join(item.trash, 'files', item.name)),
          item.size,
          path.basename(item.originalPath),
          root ? path.relative(root.path, path.dirname(item.originalPath)) : '',
          volumeName,
          item.originalPath,
          new Date(0),
          0,
          [null, null, null, null, null],
        );
      });
  }

  private async trashedOf(uriString: string): Promise<TrashedFile | null> {
    const named = ContentUriResolver.pathOf(uriString);
    if (named === null) return null;
    for (const item of await this.trashed()) {
      if (path.join(item.trash, 'files', item.name) === named) return item;
    }
    return null;
  }

  private libraryFileOf(uriString: string): string {
    const real = this.resolver.resolve(uriString);
    if (real === null) {
      throw new PlatformException(
        'SecurityException',
        `Not a file of the library or a granted tree: ${uriString}`,
      );
    }
    return real;
  }

  /**
   * Moves library files to the trash (`isTrashed` true) or puts trashed ones back (false). Every URI is
   * checked before anything moves. Answers the paths that changed (the old and the new places).
   */
  async trash(uris: readonly string[], isTrashed: boolean): Promise<string[]> {
    const changed: string[] = [];
    if (isTrashed) {
      const files = uris.map((u) => this.libraryFileOf(u));
      for (const file of files) {
        await trashFile(file, this.homeTrash());
        changed.push(file);
      }
      return changed;
    }
    const items: TrashedFile[] = [];
    for (const uri of uris) {
      const item = await this.trashedOf(uri);
      if (!item) throw new PlatformException('FileNotFoundException', `Not in the trash: ${uri}`);
      items.push(item);
    }
    const allowed = this.realAllowed();
    for (const item of items) changed.push(await restoreTrashed(item, allowed));
    return changed;
  }

  /** Deletes library files, or trashed ones for ever. Answers the library paths that went. */
  async delete(uris: readonly string[]): Promise<string[]> {
    const targets: ({ trashed: TrashedFile } | { file: string })[] = [];
    for (const uri of uris) {
      const trashed = await this.trashedOf(uri);
      targets.push(trashed ? { trashed } : { file: this.libraryFileOf(uri) });
    }
    const gone: string[] = [];
    for (const target of targets) {
      if ('trashed' in target) await deleteTrashed(target.trashed);
      else {
        await rm(target.file);
        gone.push(target.file);
      }
    }
    return gone;
  }
}
