import { ScreenOrientation } from '../../../common/core/index.js';
import { MethodChannel } from '../channels/index.js';
import { HostChannelNames } from './channel-names.js';

export { ScreenOrientation } from '../../../common/core/index.js';

const androidChannel = new MethodChannel(HostChannelNames.android);

/** The URI of the document the user picked; null when the picker was cancelled. */
export async function openDocument(
  options: { mimeTypes?: readonly string[] | null } = {},
): Promise<string | null> {
  const mimeTypes = options.mimeTypes ? [...options.mimeTypes] : null;
  return (await androidChannel.invokeMethod<string | null>('openDocument', { mimeTypes })) ?? null;
}

export async function setRequestedOrientation(orientation: ScreenOrientation): Promise<void> {
  await androidChannel.invokeMethod('setRequestedOrientation', orientation.code);
}

/** A requested-orientation flag of the host that names no orientation (an absent answer included). */
export class UnknownOrientationFlagError extends Error {
  override readonly name = 'UnknownOrientationFlagError';
  constructor(flag: unknown) {
    super(`Unknown flag(${String(flag)})`);
  }
}

/** The orientation of a host's flag; fails for a flag that names none. */
export function orientationFromFlag(flag: unknown): ScreenOrientation {
  const orientation = ScreenOrientation.fromCode(flag);
  if (orientation === undefined) throw new UnknownOrientationFlagError(flag);
  return orientation;
}

/** The orientation the host remembers. */
export async function getRequestedOrientation(): Promise<ScreenOrientation> {
  return orientationFromFlag(await androidChannel.invokeMethod<unknown>('getRequestedOrientation'));
}

/** Asks the host to create a text document of that name; its URI, or null when the user cancelled. */
export async function createTextDocument(fileName: string): Promise<string | null> {
  const uri = await androidChannel.invokeMethod<unknown>('createDocument', {
    mimeType: 'text/plain',
    filename: fileName,
  });
  return typeof uri === 'string' ? uri : null;
}
