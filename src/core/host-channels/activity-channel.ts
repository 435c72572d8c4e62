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

/** The orientation the host remembers; unspecified when it answers a code that names none. */
export async function getRequestedOrientation(): Promise<ScreenOrientation> {
  const code = await androidChannel.invokeMethod<unknown>('getRequestedOrientation');
  return ScreenOrientation.fromCode(code) ?? ScreenOrientation.unspecified;
}

/** Asks the host to create a text document of that name; its URI, or null when the user cancelled. */
export async function createTextDocument(fileName: string): Promise<string | null> {
  const uri = await androidChannel.invokeMethod<unknown>('createDocument', {
    mimeType: 'text/plain',
    filename: fileName,
  });
  return typeof uri === 'string' ? uri : null;
}
