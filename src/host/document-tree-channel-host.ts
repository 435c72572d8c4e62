import type { WindowPort } from './window-port.js';
import { HostChannelNames } from '../core/index.js';
import { HostChannel } from './host-channel.js';
import { pickThroughWindow } from './window-pickers.js';

/**
 * Answers "request" of "net.tova.app/DocumentTreeChannel" through the window's folder picker. The other
 * methods ("queryTreeUris", "listFile") belong to the library's document trees.
 */
export function installDocumentTreeChannelHost(hub?: WindowPort): HostChannel {
  const channel = new HostChannel(HostChannelNames.documentTree);
  return channel.handle('request', () => pickThroughWindow(channel.name, 'request', null, hub));
}
