import { ScreenOrientation } from '../../common/core/index.js';
import { PlatformException } from '../core/index.js';
import type { WindowPort } from './window-port.js';
import type { CreatedDocuments } from './created-documents.js';
import { argumentMap, type HostChannel } from './host-channel.js';
import { pickThroughWindow } from './window-pickers.js';

/**
 * Adds the activity's methods to the AndroidChannel host: the document picker (a picker page in the
 * window) and the requested orientation, which the host only remembers; the window locks it where the
 * browser can.
 */
export function addActivityHostMethods(
  channel: HostChannel,
  hub?: WindowPort,
  documents?: CreatedDocuments,
): HostChannel {
  let orientation: number = ScreenOrientation.unspecified.code;
  return channel
    .handle('openDocument', (argument) => {
      const mimeTypes = argument === null ? null : (argumentMap(argument).mimeTypes ?? null);
      if (
        mimeTypes !== null &&
        !(Array.isArray(mimeTypes) && mimeTypes.every((m) => typeof m === 'string'))
      ) {
        throw new PlatformException('bad-argument', '"mimeTypes" must be a list of texts or null');
      }
      return pickThroughWindow(channel.name, 'openDocument', { mimeTypes }, hub);
    })
    .handle('createDocument', (argument) => {
      const { mimeType, filename } = argumentMap(argument);
      if (typeof mimeType !== 'string' || typeof filename !== 'string')
        throw new PlatformException('bad-argument', '"mimeType" and "filename" must be texts');
      if (!documents) return null;
      return documents.create(filename, mimeType);
    })
    .handle('setRequestedOrientation', (argument) => {
      if (ScreenOrientation.fromCode(argument) === undefined) {
        throw new PlatformException('bad-argument', `Not a requested orientation: ${String(argument)}`);
      }
      orientation = argument as number;
      return null;
    })
    .handle('getRequestedOrientation', () => orientation);
}
