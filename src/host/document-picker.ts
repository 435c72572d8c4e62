import { readdirSync, realpathSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PlatformException } from '../core/index.js';
import { contentUriOfRealPath } from './content-uri-text.js';
import { ContentUriResolver, pinFile, type PinnedFile } from './content-uris.js';

function isInside(file: string, root: string): boolean {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** What the picker page may browse: the home folder, the library folders and the mounted drives. */
interface PickerPlaces {
  readonly home?: string;
  readonly libraryFolders: () => readonly string[];
  readonly mountBases?: readonly string[];
  /** Folders a new document may default to (the downloads folder), shown when no other place holds them. */
  readonly otherFolders?: () => readonly string[];
}

interface PickerEntry {
  readonly name: string;
  readonly path: string;
  readonly uri: string;
  readonly isDirectory: boolean;
}

/** A folder's listing for the picker page. */
interface PickerListing {
  readonly path: string | null;
  /** The URI of the listed folder itself. */
  readonly uri: string | null;
  readonly parent: string | null;
  readonly entries: readonly PickerEntry[];
}

/**
 * The picker page's side of the host: lists what the user may browse, and remembers the URIs it
 * listed, so that only a folder or file the user was shown can be answered. A picked document may be
 * read until the app ends, as a document picked on a phone may be read by the app that asked.
 */
export class DocumentPicker {
  private readonly shown = new Set<string>();
  private readonly picked = new Map<string, PinnedFile>();

  constructor(private readonly places: PickerPlaces) {}

  private roots(): string[] {
    // Under TOVA_HOME (a test's home) that folder stands for the user's home.
    const home =
      this.places.home ?? (process.env.TOVA_HOME ? path.resolve(process.env.TOVA_HOME) : os.homedir());
    const user = process.env.USER ?? os.userInfo().username;
    const mounts = this.places.mountBases ?? [path.join('/media', user), path.join('/run/media', user)];
    const out: string[] = [];
    const add = (root: string, unlessInside: boolean) => {
      try {
        const real = realpathSync(root);
        if (out.includes(real)) return;
        if (unlessInside && out.some((r) => isInside(real, r))) return;
        out.push(real);
      } catch {
        // Not there: nothing to browse.
      }
    };
    for (const root of [home, ...this.places.libraryFolders()]) add(root, false);
    for (const root of this.places.otherFolders?.() ?? []) add(root, true);
    for (const root of mounts) add(root, false);
    return out;
  }

  list(folder: string | null, showHidden: boolean, extensions: readonly string[] | null): PickerListing {
    const roots = this.roots();
    if (folder === null) {
      return {
        path: null,
        uri: null,
        parent: null,
        entries: roots.map((r) =>
          this.note({ name: r, path: r, uri: contentUriOfRealPath(r), isDirectory: true }),
        ),
      };
    }
    let real: string;
    try {
      real = realpathSync(folder);
    } catch {
      throw new PlatformException('FileNotFoundException', `No such folder: ${folder}`);
    }
    if (!roots.some((r) => isInside(real, r)))
      throw new PlatformException('SecurityException', `Not a place the picker shows: ${folder}`);
    const entries: PickerEntry[] = [];
    for (const dirent of readdirSync(real, { withFileTypes: true })) {
      if (!showHidden && dirent.name.startsWith('.')) continue;
      const child = path.join(real, dirent.name);
      let isDirectory: boolean;
      try {
        const stats = statSync(child);
        if (!stats.isDirectory() && !stats.isFile()) continue;
        isDirectory = stats.isDirectory();
      } catch {
        continue;
      }
      if (!isDirectory && extensions !== null) {
        const extension = path.extname(dirent.name).slice(1).toLowerCase();
        if (!extensions.includes(extension)) continue;
      }
      entries.push({ name: dirent.name, path: child, uri: contentUriOfRealPath(child), isDirectory });
    }
    entries.sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || a.name.localeCompare(b.name));
    const parent = roots.includes(real) ? null : path.dirname(real);
    for (const entry of entries) this.note(entry);
    const uri = this.note({ uri: contentUriOfRealPath(real) }).uri;
    return { path: real, uri, parent, entries };
  }

  /** True for a URI of a folder or file this picker listed. */
  wasShown(uriString: string): boolean {
    return this.shown.has(uriString);
  }

  /** The real path of a folder the picker listed, still inside the places it shows. */
  folderOf(uriString: string): string {
    const real = this.shownPath(uriString);
    if (!statSync(real).isDirectory())
      throw new PlatformException('IllegalArgumentException', 'Not a folder');
    return real;
  }

  /** Takes a file the picker listed as the user's pick: from now on it may be read. */
  takeDocument(uriString: string): string {
    const real = this.shownPath(uriString);
    if (!statSync(real).isFile()) throw new PlatformException('IllegalArgumentException', 'Not a file');
    this.picked.set(real, pinFile(real));
    return contentUriOfRealPath(real);
  }

  /** The files the user picked since the app started, each as it was when picked. */
  pickedFiles(): readonly PinnedFile[] {
    return [...this.picked.values()];
  }

  private shownPath(uriString: string): string {
    const named = this.wasShown(uriString) ? ContentUriResolver.pathOf(uriString) : null;
    if (named === null)
      throw new PlatformException('SecurityException', 'The picker answered a place it did not show');
    let real: string;
    try {
      real = realpathSync(named);
    } catch {
      throw new PlatformException('FileNotFoundException', `Gone since it was shown: ${named}`);
    }
    // A place swapped for a symlink since it was listed may lead anywhere.
    if (!this.roots().some((r) => isInside(real, r)))
      throw new PlatformException('SecurityException', `Not a place the picker shows: ${named}`);
    return real;
  }

  private note<T extends { uri: string }>(entry: T): T {
    this.shown.add(entry.uri);
    return entry;
  }
}
