import { HostChannelNames } from '../core/index.js';
import { HostChannel } from './host-channel.js';
import { isReadableFolder, type LibraryRoot } from './library-folders.js';

/**
 * Answers "net.tova.app/PermissionChannel": the media permission is granted while any library folder
 * can be read (the library reports each one it cannot read on its own), and when there is no library
 * folder at all: an empty library is then shown, not a wait without end. There is no prompt to show,
 * so a request answers as the check does.
 */
export function installPermissionChannelHost(roots: () => readonly LibraryRoot[]): HostChannel {
  const granted = () => {
    const folders = roots();
    return folders.length === 0 || folders.some((r) => isReadableFolder(r.path));
  };
  return new HostChannel(HostChannelNames.permission)
    .handle('checkMediaPermission', granted)
    .handle('requestMediaPermission', granted);
}
