import { readdirSync, realpathSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HostChannelNames, PlatformException } from '../core/index.js';
import { contentUriOfRealPath } from './content-uri-text.js';
import { ContentUriResolver } from './content-uris.js';
import { HostChannel, argumentMap } from './host-channel.js';
import { currentWindow, type WindowPort } from './window-port.js';
import { pickThroughWindow } from './window-pickers.js';

/** One document as "queryTreeUris" and "listFile" answer it. */
function entryOf(real: string, name: string): Map<string, unknown> | null {
  let stats;
  try {
    stats = statSync(real);
  } catch {
    return null;
  }
  if (!stats.isDirectory() && !stats.isFile()) return null;
  return new Map<string, unknown>([
    ['documentUri', contentUriOfRealPath(real)],
    ['displayName', name],
    ['mimeType', stats.isDirectory() ? 'vnd.android.document/directory' : null],
    ['isDirectory', stats.isDirectory()],
    ['isVirtual', false],
    ['lengthInBytes', stats.isDirectory() ? 0 : stats.size],
  ]);
}

function isInside(file: string, root: string): boolean {
  const relative = path.relative(root, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** What the picker page may browse: the home folder, the library folders and the mounted drives. */
export interface PickerPlaces {
  readonly home?: string;
  readonly libraryFolders: () => readonly string[];
  readonly mountBases?: readonly string[];
}

/** A folder's listing for the picker page. */
export interface PickerListing {
  readonly path: string | null;
  /** The URI of the listed folder itself. */
  readonly uri: string | null;
  readonly parent: string | null;
  readonly entries: readonly { name: string; path: string; uri: string; isDirectory: boolean }[];
}

/**
 * The picker page's side of the host: lists what the user may browse, and remembers the URIs it
 * listed, so that a grant is taken only of a folder the user was shown.
 */
export class DocumentPicker {
  private readonly shown = new Set<string>();

  constructor(private readonly places: PickerPlaces) {}

  private roots(): string[] {
    // Under TOVA_HOME (a test's home) that folder stands for the user's home.
    const home =
      this.places.home ?? (process.env.TOVA_HOME ? path.resolve(process.env.TOVA_HOME) : os.homedir());
    const user = process.env.USER ?? os.userInfo().username;
    const mounts = this.places.mountBases ?? [path.join('/media', user), path.join('/run/media', user)];
    const out: string[] = [];
    for (const root of [home, ...this.places.libraryFolders(), ...mounts]) {
      try {
        const real = realpathSync(root);
        if (!out.includes(real)) out.push(real);
      } catch {
        // Not there: nothing to browse.
      }
    }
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
    const entries: { name: string; path: string; uri: string; isDirectory: boolean }[] = [];
    for (const dirent of readdirSync(real, { withFileTypes: true })) {
      if (!showHidden && dirent.name.startsWith('.')) continue;
      const child = path.join(real, dirent.name);
      let isDirectory: boolean;
      try {
        isDirectory = statSync(child).isDirectory();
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

  private note<T extends { uri: string }>(entry: T): T {
    this.shown.add(entry.uri);
    return entry;
  }
}

/**
 * Answers "net.tova.app/DocumentTreeChannel": "request" through the window's picker page, and
 * "queryTreeUris" and "listFile" over the folders the content URIs may name. "listPickerFolder" is the
 * picker page's listing.
 */
export function installDocumentTreeChannelHost(
  resolver: ContentUriResolver,
  picker: DocumentPicker,
  hub: WindowPort = currentWindow,
): HostChannel {
  const channel = new HostChannel(HostChannelNames.documentTree);
  const folderOf = (uriString: unknown): string => {
    if (typeof uriString !== 'string') throw new PlatformException('bad-argument', 'Expected a URI text');
    const real = resolver.resolve(uriString);
    if (real === null)
      throw new PlatformException(
        'SecurityException',
        `Not a folder of the library or a granted tree: ${uriString}`,
      );
    return real;
  };
  return channel
    .handle('request', async () => {
      const uri = await pickThroughWindow(channel.name, 'request', null, hub);
      if (uri !== null && !picker.wasShown(uri))
        throw new PlatformException('SecurityException', 'The picker answered a folder it did not show');
      return uri;
    })
    .handle('queryTreeUris', (argument) => {
      if (!Array.isArray(argument)) throw new PlatformException('bad-argument', 'Expected a list of URIs');
      const out: Map<string, unknown>[] = [];
      for (const uri of argument) {
        const real = typeof uri === 'string' ? resolver.resolve(uri) : null;
        const entry = real === null ? null : entryOf(real, path.basename(real));
        if (entry) out.push(entry);
      }
      return out;
    })
    .handle('listFile', (argument) => {
      const real = folderOf(argument);
      const out: Map<string, unknown>[] = [];
      for (const name of readdirSync(real)) {
        // A symlink that leads out of the granted folders names nothing.
        const child = resolver.resolve(contentUriOfRealPath(path.join(real, name)));
        const entry = child === null ? null : entryOf(child, name);
        if (entry) out.push(entry);
      }
      return out;
    })
    .handle('listPickerFolder', (argument) => {
      const map = argumentMap(argument);
      const folder = map.path ?? null;
      if (folder !== null && typeof folder !== 'string')
        throw new PlatformException('bad-argument', '"path" must be a text');
      const extensions = Array.isArray(map.extensions) ? map.extensions.map(String) : null;
      const listing = picker.list(folder, map.showHidden === true, extensions);
      return new Map<string, unknown>([
        ['path', listing.path],
        ['uri', listing.uri],
        ['parent', listing.parent],
        [
          'entries',
          listing.entries.map(
            (e) =>
              new Map<string, unknown>([
                ['name', e.name],
                ['path', e.path],
                ['uri', e.uri],
                ['isDirectory', e.isDirectory],
              ]),
          ),
        ],
      ]);
    });
}
