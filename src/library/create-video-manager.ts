import { FileScanVideoManager } from './file-scan-video-manager.js';
import type { FolderVideoManager } from './folder-video-manager.js';
import { failureText } from './folder-video-manager.js';
import type { LibraryContext } from './library-context.js';
import { MediaStoreVideoManager } from './media-store-video-manager.js';

/** From SDK level 30 the library reads the media store; below it, it walks the volumes itself. */
export function createVideoManager(sdkLevel: number, context: LibraryContext): FolderVideoManager {
  const manager: FolderVideoManager =
    sdkLevel >= 30 ? new MediaStoreVideoManager(context) : new FileScanVideoManager(context);
  manager.loading = false;
  manager.resetState();
  manager.load().catch((error: unknown) => {
    manager.error = failureText(error);
    manager.loading = false;
    manager.notifyListeners();
  });
  return manager;
}
