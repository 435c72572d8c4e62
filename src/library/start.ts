import { MEDIA_CACHE_ROUTE } from '../../common/library/index.js';
import type { Subsystem } from '../bridge/index.js';
import { registerLibraryBridge } from './bridge.js';
import type { DocumentTreeList } from './document-tree-list.js';
import type { FolderVideoManager } from './folder-video-manager.js';
import type { LibraryContext } from './library-context.js';
import { registerMediaCacheBridge } from './media-cache-bridge.js';
import { mediaCacheRoute } from './media-cache-route.js';
import { ThumbnailService } from './thumbnail-service.js';

/** The library's models, made by the root at their first lookup. */
interface LibraryModels {
  readonly videoManager: FolderVideoManager;
  readonly documentTrees: DocumentTreeList;
}

export interface LibraryStartContext extends LibraryContext {
  readonly models: LibraryModels;
}

/** The library's calls, its thumbnails and saved-state rows for the tiles, and the media cache's files. */
export function startLibrary(context: LibraryStartContext): Subsystem {
  const thumbnails = new ThumbnailService();
  return {
    register: (registry) => {
      registerLibraryBridge(
        registry,
        () => context.models.videoManager,
        () => context.models.documentTrees,
      );
      registerMediaCacheBridge(registry, context.database, thumbnails);
    },
    routes: [{ method: 'GET', prefix: MEDIA_CACHE_ROUTE, handler: mediaCacheRoute }],
  };
}
