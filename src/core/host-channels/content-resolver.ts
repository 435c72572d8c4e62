import { MethodChannel } from '../channels/index.js';
import { HostChannelNames } from './channel-names.js';

const contentResolver = new MethodChannel(HostChannelNames.contentResolver);

/** True when the text parses as a URI whose scheme is "content". */
export function isContentUri(text: string): boolean {
  try {
    return new URL(text).protocol === 'content:';
  } catch {
    return false;
  }
}

/** The document's display name, or null when the host knows none. */
export async function queryDisplayName(uriString: string): Promise<string | null> {
  return (await contentResolver.invokeMethod<string | null>('queryDisplayName', { uriString })) ?? null;
}

/** A descriptor opened by the host for reading, or null. */
async function openFileDescriptor(uriString: string, mode = 'r'): Promise<number | null> {
  const fd = await contentResolver.invokeMethod<unknown>('openFileDescriptor', { uriString, mode });
  if (fd === null || fd === undefined) return null;
  if (typeof fd !== 'number' || !Number.isSafeInteger(fd) || fd < 0) {
    throw new TypeError(`The host answered a file descriptor that is not one: ${String(fd)}`);
  }
  return fd;
}

/** The argument is the URI text itself, not a map. */
export async function releasePersistableUriReadPermission(uriString: string): Promise<void> {
  await contentResolver.invokeMethod('releasePersistableUriReadPermission', uriString);
}

/**
 * Resolves a content URI to "fdclose://N": libmpv reads the descriptor and closes it when done. Null
 * means the host gave no descriptor, so there is nothing to play.
 */
export async function contentUriToFdUrl(uriString: string): Promise<string | null> {
  const fd = await openFileDescriptor(uriString, 'r');
  return fd === null ? null : `fdclose://${fd}`;
}

/** Writes the bytes to a document the host created; true when written. */
export async function writeContentBytes(bytes: Uint8Array, uriString: string): Promise<boolean> {
  return (await contentResolver.invokeMethod<unknown>('writeBytes', { uriString, bytes })) === true;
}

/** The URIs on which the app holds a persisted read permission. */
export async function getPersistedUriReadPermissions(): Promise<string[]> {
  const answer = await contentResolver.invokeMethod<unknown>('getPersistedUriReadPermissions');
  if (!Array.isArray(answer) || !answer.every((u) => typeof u === 'string'))
    throw new TypeError('The host answered no list of URIs');
  return answer as string[];
}

/** Keeps read access to the URI across restarts. */
export async function takePersistableUriReadPermission(uriString: string): Promise<boolean> {
  return (
    (await contentResolver.invokeMethod<boolean>('takePersistableUriReadPermission', uriString)) === true
  );
}

/** The whole content of a document the app may read, or null when the host gives none. */
export async function readContentBytes(uriString: string): Promise<Uint8Array | null> {
  const bytes = await contentResolver.invokeMethod<unknown>('readBytes', { uriString });
  return bytes instanceof Uint8Array ? bytes : null;
}
