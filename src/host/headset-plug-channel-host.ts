import { HostChannelNames } from '../core/index.js';
import { HostChannel } from './host-channel.js';

/**
 * Answers the event stream "net.tova.app/HeadsetPlugChannel". Without a sound server that reports port
 * changes to us there is nothing to hear, so the stream accepts listeners and never fires.
 */
export function installHeadsetPlugChannelHost(): HostChannel {
  return new HostChannel(HostChannelNames.headsetPlug)
    .handle('listen', () => null)
    .handle('cancel', () => null);
}
