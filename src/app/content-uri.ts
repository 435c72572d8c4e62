import { MethodChannel } from '../core/channels/index.js';
import { CONTENT_RESOLVER_CHANNEL } from '../host/index.js';

const contentResolver = new MethodChannel(CONTENT_RESOLVER_CHANNEL);

/** True when the text parses as a URI whose scheme is "content". */
export function isContentUri(text: string): boolean {
  try {
    return new URL(text).protocol === 'content:';
  } catch {
    return false;
  }
}

/** The document's display name, or null when the host knows none. */
export function queryDisplayName(uriString: string): Promise<string | null> {
  return contentResolver.invokeMethod<string | null>('queryDisplayName', { uriString });
}
