/*
 * Connects the pages' calls on the video library and the document trees to the models that do the
 * work. The handlers get functions rather than the models themselves and call them on each
 * request, so they use whichever model is current at that moment. Video and document listings are
 * reduced to plain view objects before they go back to the page.
 */
import path from 'node:path';
import {
  documentTreesTarget,
  videoLibraryTarget,
  type TrashedVideoView,
} from '../../common/library/index.js';
import type { BridgeRegistry } from '../bridge/index.js';
import {
  DocumentTreeEntry,
  TaskRunners,
  createDeleteRequest,
  createTrashRequest,
  getExternalVolumeNames,
  listFile,
  listPickerFolder,
  queryVideos,
} from '../core/index.js';
import type { DocumentTreeList } from './document-tree-list.js';
import { splitDocumentListingTask } from './split-document-listing.js';
import type { FolderVideoManager } from './folder-video-manager.js';

/** The trashed videos of every volume, in the host's order. */
async function trashedVideos(): Promise<TrashedVideoView[]> {
  const out: TrashedVideoView[] = [];
  // Volumes are queried one after another, which keeps the rows grouped by volume. If one query
  // fails, the whole call fails and no partial list is returned.
  for (const volume of await getExternalVolumeNames()) {
    for (const row of await queryVideos(volume, true))
      out.push({ uri: row.contentUri, displayName: row.displayName, folder: path.dirname(row.path) });
  }
  return out;
}

/** The library's calls from the pages; the model is the root's (its topic is the root's too). */
export function registerLibraryBridge(
  registry: BridgeRegistry,
  manager: () => FolderVideoManager,
  trees: () => DocumentTreeList,
): void {
  registry.implementTarget(videoLibraryTarget, {
    rescan: () => manager().rescan(),
    disableFolder: (_ctx, folderPath) => manager().disableFolder(folderPath),
    enableFolder: (_ctx, folderPath) => manager().enableFolder(folderPath),
    resortVideos: (_ctx, sortType) => manager().resortVideos(sortType),
    deleteVideos: async (_ctx, paths, request) => {
      // Taken once, so the entries are looked up in the same model that then deletes them.
      const model = manager();
      const failures: string[] = [];
      // Only videos the model holds can be named: the window never deletes an arbitrary path.
      const entries = model.entriesOf(paths);
      // The page's `request` counts only when the model can trash; otherwise it is replaced by
      // 'delete'. The callback collects failure texts while the deletion runs, so `failures` is
      // returned only after the await.
      const deleted = await model.deleteVideos(entries, model.canTrash ? request : 'delete', (t) =>
        failures.push(t),
      );
      return { deleted, failures };
    },
    trashed: () => trashedVideos(),
    trashItemAction: async (_ctx, uri, action) => {
      const done =
        action === 'restore' ? await createTrashRequest([uri], false) : await createDeleteRequest([uri]);
      // A restored video belongs in the library again, so the model rescans, but only when the
      // request went through. The reply does not wait for the rescan.
      if (done && action === 'restore') manager().rescan();
      return done;
    },
  });
  registry.implementTarget(documentTreesTarget, {
    reload: () => trees().reload(),
    addTree: () => trees().addTree(),
    remove: (_ctx, uri) => trees().remove(uri),
    pickerList: (_ctx, folder, showHidden, extensions) => listPickerFolder(folder, showHidden, extensions),
    list: async (_ctx, uri) => {
      const children = await listFile(new DocumentTreeEntry(uri, null, true, 0));
      // Copies four fields of each child, so the task receives plain data objects.
      const split = await TaskRunners.io.run(
        splitDocumentListingTask,
        children.map((c) => ({
          documentUri: c.documentUri,
          displayName: c.displayName,
          isDirectory: c.isDirectory,
          lengthInBytes: c.lengthInBytes,
        })),
      );
      // A folder without a name gets an empty text, while a video's name is passed on as it is.
      // The document's uri serves both as the address to play and as the identity, so listing the
      // same uri again gives the same identity.
      return {
        folders: split.folders.map((f) => ({ uri: f.documentUri, displayName: f.displayName ?? '' })),
        videos: split.videos.map((v) => ({
          displayName: v.entry.displayName,
          size: v.entry.lengthInBytes,
          playItem: {
            title: v.entry.displayName,
            uriString: v.entry.documentUri,
            identity: v.entry.documentUri,
            httpHeader: null,
            subtitles: v.subtitles.map((s) => ({
              uriString: s.uriString,
              displayName: s.displayName,
              language: null,
              httpHeader: null,
            })),
          },
        })),
      };
    },
  });
}
