import { EventChannel } from '../channels/index.js';
import { HostChannelNames } from './channel-names.js';

let events: EventChannel<number> | null = null;

/**
 * The headset events of the host, each an integer: 1 means a headset is plugged in, any other value
 * that none is. One stream a process; the host is asked to send while it has listeners.
 */
export function headsetPlugEvents(): EventChannel<number> {
  events ??= new EventChannel<number>(HostChannelNames.headsetPlug);
  return events;
}
