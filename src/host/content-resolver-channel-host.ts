/*
 * Lets the app name, read, open and write files by content URI. Reads go through the
 * ContentUriResolver, which answers only for paths inside its roots, while writes go to
 * CreatedDocuments alone. A folder the picker has shown can be turned into a lasting grant in
 * GrantedTrees, which also supplies the list of persisted permissions. Without the optional
 * collaborators the channel still answers: grants are declined, the list is empty and writes are
 * refused.
 */
import { closeSync, fstatSync, readSync } from 'node:fs';
import path from 'node:path';
import { HostChannelNames, PlatformException } from '../core/index.js';
import type { CreatedDocuments } from './created-documents.js';
import { contentUriOfRealPath } from './content-uri-text.js';
import { ContentUriResolver } from './content-uris.js';
import type { DocumentPicker } from './document-picker.js';
import type { GrantedTrees } from './granted-trees.js';
import { HostChannel, argumentMap } from './host-channel.js';

const CONTENT_RESOLVER_CHANNEL = HostChannelNames.contentResolver;

/** "readBytes" answers documents up to this size whole; a larger one is refused, not cut short. */
const MAX_READ_BYTES = 64 * 1024 * 1024;

/**
 * Takes over the descriptor and closes it on success and failure alike, so the caller must not use
 * it afterwards.
 */
function readWhole(fd: number): Uint8Array {
  try {
    const size = fstatSync(fd).size;
    // Checked before the buffer is allocated, so an oversized file costs no memory; exactly 64 MiB
    // still passes.
    if (size > MAX_READ_BYTES)
      throw new PlatformException('IOException', `The document is larger than ${MAX_READ_BYTES} bytes`);
    const bytes = new Uint8Array(size);
    let read = 0;
    // One readSync may deliver less than asked. For 10 bytes arriving as 4 and then 6, the second
    // call fills from offset 4 and asks for the remaining 6.
    while (read < size) {
      const n = readSync(fd, bytes, read, size - read, read);
      // Zero means the file shrank after its size was taken; without this the loop would never
      // end. The unfilled tail is cut off below.
      if (n === 0) break;
      read += n;
    }
    return bytes.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

function uriArgument(argument: unknown): string {
  const uriString = argumentMap(argument).uriString;
  if (typeof uriString !== 'string')
    throw new PlatformException('bad-argument', '"uriString" must be a text');
  return uriString;
}

/**
 * Answers "net.tova.app/ContentResolverChannel" for the URIs the host issues: the file's name, and a
 * read-only descriptor that libmpv plays as "fdclose://N" and closes itself.
 */
export function installContentResolverChannelHost(
  resolver: ContentUriResolver,
  grants?: { trees: GrantedTrees; picker: DocumentPicker },
  documents?: CreatedDocuments,
): HostChannel {
  return new HostChannel(CONTENT_RESOLVER_CHANNEL)
    .handle('queryDisplayName', (argument) => {
      const uri = uriArgument(argument);
      if (documents?.has(uri)) return documents.displayName(uri);
      const real = resolver.resolve(uri);
      return real === null ? null : path.basename(real);
    })
    .handle('readBytes', (argument) => {
      const uri = uriArgument(argument);
      // A URI that does not resolve gives null, but a folder resolves and then makes
      // openForReading throw, since only regular files are opened.
      return resolver.resolve(uri) === null ? null : readWhole(resolver.openForReading(uri));
    })
    .handle('writeBytes', (argument) => {
      const uri = uriArgument(argument);
      const bytes = argumentMap(argument).bytes;
      if (!(bytes instanceof Uint8Array))
        throw new PlatformException('bad-argument', '"bytes" must be bytes');
      // Only documents created through "createDocument" are written; the library's files never are.
      if (!documents?.has(uri))
        throw new PlatformException('SecurityException', `Not a document to write: ${uri}`);
      return documents.write(uri, bytes);
    })
    .handle('openFileDescriptor', (argument) => {
      // A missing or null mode counts as "r".
      const mode = argumentMap(argument).mode ?? 'r';
      if (mode !== 'r')
        throw new PlatformException(
          'IllegalArgumentException',
          `Only mode "r" is offered, not ${String(mode)}`,
        );
      // Nothing here keeps or closes the descriptor; it belongs to whoever receives the number.
      return resolver.openForReading(uriArgument(argument));
    })
    .handle('getPersistedUriReadPermissions', () =>
      (grants?.trees.paths() ?? []).map((p) => contentUriOfRealPath(p)),
    )
    .handle('takePersistableUriReadPermission', (argument) => {
      const uriString = typeof argument === 'string' ? argument : uriArgument(argument);
      // Only a folder the user picked on the picker page (or one already readable) may be granted.
      const named = ContentUriResolver.pathOf(uriString);
      if (!grants || named === null) return false;
      if (!grants.picker.wasShown(uriString) && resolver.resolve(uriString) === null) return false;
      // The path is granted as the URI spells it, with symlinks not followed at this point.
      // Release derives its path the same way, so the same URI leads to the same text.
      grants.trees.grant(named);
      return true;
    })
    .handle('releasePersistableUriReadPermission', (argument) => {
      if (typeof argument !== 'string') throw new PlatformException('bad-argument', 'Expected the URI text');
      const named = ContentUriResolver.pathOf(argument);
      if (named !== null) grants?.trees.release(named);
      return null;
    });
}
