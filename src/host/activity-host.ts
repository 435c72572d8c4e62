import path from 'node:path';
import { z } from 'zod';
import { ScreenOrientation } from '../../common/core/index.js';
import { HostChannelNames, PlatformException } from '../core/index.js';
import type { WindowPort } from './window-port.js';
import { contentUriOfRealPath } from './content-uri-text.js';
import type { CreatedDocuments } from './created-documents.js';
import type { DocumentPicker } from './document-picker.js';
import { extensionsOfMimeTypes } from './extensions-of-mime-types.js';
import { argumentMap, type HostChannel } from './host-channel.js';
import { askWindowPicker, pickThroughWindow } from './window-pickers.js';

/** What the picker page closes with for a new document: the folder, the name, and a replace choice. */
const newDocumentAnswer = z.object({
  folderUri: z.string().min(1).max(8192),
  name: z.string().min(1).max(1024),
  replace: z.boolean(),
});

/** The window's picker page answers the three pickers on one channel, the tree request's. */
const PICKER_PAGE = HostChannelNames.documentTree;

interface DocumentServices {
  readonly picker: DocumentPicker;
  readonly documents: CreatedDocuments;
}

/**
 * Adds the activity's methods to the AndroidChannel host: the document pickers (a picker page in the
 * window; without a window they count as cancelled) and the requested orientation, which the host only
 * remembers; the window locks it where the browser can.
 */
export function addActivityHostMethods(
  channel: HostChannel,
  services?: DocumentServices,
  hub?: WindowPort,
): HostChannel {
  let orientation: number = ScreenOrientation.unspecified.code;
  return channel
    .handle('openDocument', async (argument) => {
      const mimeTypes = argument === null ? null : (argumentMap(argument).mimeTypes ?? null);
      if (
        mimeTypes !== null &&
        !(Array.isArray(mimeTypes) && mimeTypes.every((m) => typeof m === 'string'))
      ) {
        throw new PlatformException('bad-argument', '"mimeTypes" must be a list of texts or null');
      }
      if (!services) return null;
      const extensions = extensionsOfMimeTypes(mimeTypes as string[] | null);
      const uri = await pickThroughWindow(PICKER_PAGE, 'openDocument', { mimeTypes, extensions }, hub);
      return uri === null ? null : services.picker.takeDocument(uri);
    })
    .handle('createDocument', async (argument) => {
      const { mimeType, filename } = argumentMap(argument);
      if (typeof mimeType !== 'string' || typeof filename !== 'string')
        throw new PlatformException('bad-argument', '"mimeType" and "filename" must be texts');
      if (!services) return null;
      const { picker, documents } = services;
      const name = documents.suggestedName(filename, mimeType);
      const folder = await documents.defaultFolder();
      const answer = await askWindowPicker(PICKER_PAGE, 'createDocument', { mimeType, name, folder }, hub);
      if (answer === null) return null;
      const parsed = newDocumentAnswer.safeParse(answer);
      if (!parsed.success) throw new PlatformException('bad-answer', 'The picker answered no new document');
      const chosen = parsed.data;
      const into = picker.folderOf(chosen.folderUri);
      // Only a file the user was shown, and chose, is ever replaced.
      const finalName = chosen.replace
        ? documents.replacedName(chosen.name)
        : documents.suggestedName(chosen.name, mimeType);
      if (chosen.replace && !picker.wasShown(contentUriOfRealPath(path.join(into, finalName))))
        throw new PlatformException('SecurityException', 'The picker answered a file it did not show');
      return documents.create(finalName, mimeType, { folder: into, replace: chosen.replace });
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
