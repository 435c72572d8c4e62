/*
 * Lets the app choose a folder and read what folders hold, answering with maps built from the file
 * system. Two gates guard the paths: "queryTreeUris" and "listFile" pass each URI through the
 * resolver before reading the disk, while "request" and "listPickerFolder" rely on the picker.
 * Those two depend on each other, since "request" accepts only a folder that an earlier listing
 * has recorded.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { HostChannelNames, PlatformException } from '../core/index.js';
import { contentUriOfRealPath } from './content-uri-text.js';
import { ContentUriResolver } from './content-uris.js';
import { HostChannel, argumentMap } from './host-channel.js';
import type { DocumentPicker } from './document-picker.js';
import { currentWindow, type WindowPort } from './window-port.js';
import { pickThroughWindow } from './window-pickers.js';

/** One document as "queryTreeUris" and "listFile" answer it. */
function entryOf(real: string, name: string): Map<string, unknown> | null {
  // Null means there is nothing to show for this path, and both callers drop it, so one bad entry
  // does not fail a whole answer.
  let stats;
  try {
    stats = statSync(real);
  } catch {
    return null;
  }
  // Sockets, pipes and devices are left out. The stat follows symlinks, so it is the target's kind
  // that counts.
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
  // Throws where "queryTreeUris" skips: a caller listing one folder has to learn that it was
  // refused and not take it for empty.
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
      if (uri === null) return null;
      // Called only for its checks; the returned path is dropped. It throws when the URI was never
      // listed, the folder has gone or leads outside the picker's places, or it is not a folder.
      picker.folderOf(uri);
      return uri;
    })
    .handle('queryTreeUris', (argument) => {
      if (!Array.isArray(argument)) throw new PlatformException('bad-argument', 'Expected a list of URIs');
      const out: Map<string, unknown>[] = [];
      for (const uri of argument) {
        // An element that is no text or does not resolve is skipped, so the answer can be shorter
        // than the list and must not be matched to it by position.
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
        // The URI and the size come from the resolved path, but the name stays the one in this
        // folder, so a symlink is shown under its own name.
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
      // Without a list there is no filter, while an empty list hides every file and leaves just
      // the folders.
      const extensions = Array.isArray(map.extensions) ? map.extensions.map(String) : null;
      // More than a read: the picker records each URI it lists here, and that is what later allows
      // it to be picked.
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
