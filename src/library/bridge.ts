import { videoLibraryTarget } from '../../common/library/index.js';
import { implementTarget } from '../bridge/index.js';
import type { VideoManager } from './video-manager.js';

/** The library's calls from the pages; the model is the root's (its topic is the root's too). */
export function registerLibraryBridge(manager: () => VideoManager): void {
  implementTarget(videoLibraryTarget, {
    rescan: () => manager().rescan(),
    disableFolder: (_ctx, folderPath) => manager().disableFolder(folderPath),
    enableFolder: (_ctx, folderPath) => manager().enableFolder(folderPath),
  });
}
