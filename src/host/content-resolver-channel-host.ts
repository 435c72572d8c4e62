import path from 'node:path';
import { HostChannelNames, PlatformException } from '../core/index.js';
import { contentUriOfRealPath } from './content-uri-text.js';
import { ContentUriResolver } from './content-uris.js';
import type { DocumentPicker } from './document-tree-channel-host.js';
import type { GrantedTrees } from './granted-trees.js';
import { HostChannel, argumentMap } from './host-channel.js';

export const CONTENT_RESOLVER_CHANNEL = HostChannelNames.contentResolver;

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
): HostChannel {
  return new HostChannel(CONTENT_RESOLVER_CHANNEL)
    .handle('queryDisplayName', (argument) => {
      const real = resolver.resolve(uriArgument(argument));
      return real === null ? null : path.basename(real);
    })
    .handle('openFileDescriptor', (argument) => {
      const mode = argumentMap(argument).mode ?? 'r';
      if (mode !== 'r')
        throw new PlatformException(
          'IllegalArgumentException',
          `Only mode "r" is offered, not ${String(mode)}`,
        );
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
