import { MethodChannel } from '../channels/index.js';
import { HostChannelNames } from './channel-names.js';

const documentTreeChannel = new MethodChannel(HostChannelNames.documentTree);

/** The URI of the tree the user granted; null when cancelled. */
export async function requestDocumentTree(): Promise<string | null> {
  return (await documentTreeChannel.invokeMethod<string | null>('request')) ?? null;
}
