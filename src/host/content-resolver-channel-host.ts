import { CHANNEL_PREFIX } from '../core/channels/index.js';
import { HostChannel, argumentMap } from './host-channel.js';

export const CONTENT_RESOLVER_CHANNEL = `${CHANNEL_PREFIX}ContentResolverChannel`;

/**
 * Answers "net.tova.app/ContentResolverChannel". Stand-in: the host issues no content:// URIs yet, so
 * no display name is known; the content resolver of the library replaces this.
 */
export function installContentResolverChannelHost(): HostChannel {
  return new HostChannel(CONTENT_RESOLVER_CHANNEL).handle('queryDisplayName', (argument) => {
    argumentMap(argument);
    return null;
  });
}
