import { HostChannelNames } from '../core/index.js';
import { HostChannel } from './host-channel.js';
import type { MediaIndex } from './media-index.js';

/**
 * Answers the event stream "net.tova.app/MediaStoreChangeChannel", where the media store's content
 * observer would report: while the app listens, each change of the index's rows is sent as the list of
 * the volume names it touched. The index has already taken the change when the event goes, so a query
 * made on it sees the new rows.
 */
export function installMediaStoreChangeChannelHost(index: MediaIndex): HostChannel {
  let stop: (() => void) | null = null;
  const channel = new HostChannel(HostChannelNames.mediaStoreChange)
    .handle('listen', () => {
      stop?.();
      stop = index.onChange((volumes) => void channel.sendEvent(volumes).catch(() => undefined));
      return null;
    })
    .handle('cancel', () => {
      stop?.();
      stop = null;
      return null;
    });
  return channel.onDispose(() => {
    stop?.();
    stop = null;
  });
}
