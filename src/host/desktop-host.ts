import { installAndroidChannelHost } from './android-channel-host.js';
import { installContentResolverChannelHost } from './content-resolver-channel-host.js';
import type { HostChannel } from './host-channel.js';
import type { StartIntent } from './start-intent.js';

export interface DesktopHostOptions {
  readonly sdkLevel: number;
  readonly intent: StartIntent;
}

/** The desktop host: one module answers each channel of the Android host. */
export class DesktopHost {
  private readonly channels: HostChannel[];

  constructor(options: DesktopHostOptions) {
    this.channels = [installAndroidChannelHost(options), installContentResolverChannelHost()];
  }

  dispose(): void {
    for (const channel of this.channels) channel.dispose();
  }
}
