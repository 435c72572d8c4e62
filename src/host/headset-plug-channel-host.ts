import { HostChannelNames } from '../core/index.js';
import { HeadsetPlugMonitor } from './headset-plug-monitor.js';
import { HostChannel } from './host-channel.js';

/**
 * Answers the event stream "net.tova.app/HeadsetPlugChannel": 1 while the sound goes to a headset, 0
 * once it no longer does, as the sound server reports it. Without a sound server the stream accepts
 * listeners and never fires.
 */
export function installHeadsetPlugChannelHost(
  env: Readonly<Record<string, string | undefined>> = process.env,
): HostChannel {
  let monitor: HeadsetPlugMonitor | null = null;
  const channel = new HostChannel(HostChannelNames.headsetPlug)
    .handle('listen', () => {
      monitor?.stop();
      monitor = new HeadsetPlugMonitor(
        (plugged) => void channel.sendEvent(plugged ? 1 : 0).catch(() => undefined),
        env,
      );
      void monitor.start();
      return null;
    })
    .handle('cancel', () => {
      monitor?.stop();
      monitor = null;
      return null;
    });
  return channel.onDispose(() => {
    monitor?.stop();
    monitor = null;
  });
}
