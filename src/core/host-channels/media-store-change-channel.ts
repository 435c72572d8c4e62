import { EventChannel } from '../channels/index.js';
import { HostChannelNames } from './channel-names.js';

let events: EventChannel<string[]> | null = null;

/**
 * The media store's change notifications: each event is the list of volume names whose video or
 * subtitle rows changed (files added, replaced or removed on disk). One stream a process; the host is
 * asked to send while it has listeners. Events say only that something changed: the rows are queried
 * again.
 */
export function mediaStoreChanges(): EventChannel<string[]> {
  events ??= new EventChannel<string[]>(HostChannelNames.mediaStoreChange);
  return events;
}
