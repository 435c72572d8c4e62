import { HostChannelNames, hostMessenger } from '../core/index.js';
import { HostChannel } from './host-channel.js';
import type { HandedItem } from '../launch/index.js';

/**
 * Answers "net.tova.app/NewPlaylistItemChannel": while the app has asked with "start", items handed
 * over by a second `tova` go to the app's "onNewPlaylistItem".
 */
export class NewPlaylistItemChannelHost {
  readonly channel = new HostChannel(HostChannelNames.newPlaylistItem);
  private delivering = false;

  constructor() {
    this.channel
      .handle('start', () => {
        this.delivering = true;
        return null;
      })
      .handle('stop', () => {
        this.delivering = false;
        return null;
      });
  }

  /** True when the app received the item (its listeners then decide what to do with it). */
  async deliver(item: HandedItem): Promise<boolean> {
    if (!this.delivering || !hostMessenger.hasAppHandler(this.channel.name)) return false;
    try {
      await this.channel.invokeApp('onNewPlaylistItem', { ...item });
      return true;
    } catch (error) {
      process.stderr.write(`[NewPlaylistItemChannel] the app refused an item: ${(error as Error).message}\n`);
      return false;
    }
  }

  dispose(): void {
    this.delivering = false;
    this.channel.dispose();
  }
}
