import { defineTarget, method, returns, type Zod } from '../bridge/index.js';
import type { PlayQueueItem } from '../core/index.js';

const folderPath = (z: Zod) => z.string().min(1).max(4096);

/** What the pages ask of the library model. */
export const videoLibraryTarget = defineTarget('videoLibrary', {
  /** Reads the library again; answers at once. */
  rescan: method((z) => z.tuple([]), returns<void>()),
  /** Excludes the folder of this key (`MediaDirectoryView.path`) and everything below it. */
  disableFolder: method((z) => z.tuple([folderPath(z)]), returns<void>()),
  /** Takes an exclusion back. */
  enableFolder: method((z) => z.tuple([folderPath(z)]), returns<void>()),
  /** Sorts every folder's videos again by the key; answers when they are sorted. */
  resortVideos: method((z) => z.tuple([z.enum(['name', 'date'])]), returns<void>()),
  /**
   * Deletes the videos of these paths (videos of the library only) as the user confirmed; the failures
   * of single files come back as texts.
   */
  deleteVideos: method(
    (z) => z.tuple([z.array(folderPath(z)).max(100_000), z.enum(['trash', 'delete'])]),
    returns<{ deleted: boolean; failures: string[] }>(),
  ),
  /** The trashed videos of the library folders and granted trees. */
  trashed: method((z) => z.tuple([]), returns<TrashedVideoView[]>()),
  /** Restores a trashed video (then reads the library again) or deletes it for ever; true when done. */
  trashItemAction: method(
    (z) => z.tuple([z.string().min(1).max(8192), z.enum(['restore', 'delete'])]),
    returns<boolean>(),
  ),
});

/** A video in the trash. */
export interface TrashedVideoView {
  readonly uri: string;
  readonly displayName: string;
  /** The folder it was trashed from (files of one name from two folders tell apart by it). */
  readonly folder: string;
}

const documentUri = (z: Zod) => z.string().min(1).max(8192);

/** A folder of a granted tree as its page lists it. */
export interface DocumentFolderView {
  readonly uri: string;
  readonly displayName: string;
}

/** A video of a granted tree folder, with the play item that plays it and its matched subtitles. */
export interface DocumentVideoView {
  readonly displayName: string;
  readonly size: number;
  readonly playItem: ReturnType<PlayQueueItem['toJson']>;
}

/** What the pages ask of the granted trees (the list itself is the root's topic). */
export const documentTreesTarget = defineTarget('documentTrees', {
  reload: method((z) => z.tuple([]), returns<void>()),
  /** Opens the picker; a picked folder is granted and the list read again. */
  addTree: method((z) => z.tuple([]), returns<void>()),
  /** Gives the grant of a tree up. */
  remove: method((z) => z.tuple([documentUri(z)]), returns<void>()),
  /** A folder's listing for the picker page; null lists the places (home, library folders, drives). */
  /** A folder of the document picker (null: its places); files only of the extensions, when given. */
  pickerList: method(
    (z) =>
      z.tuple([
        z.string().min(1).max(4096).nullable(),
        z.boolean(),
        z.array(z.string().max(20)).max(1000).nullable(),
      ]),
    returns<PickerListingView>(),
  ),
  /** The folders and videos of a tree folder. */
  list: method(
    (z) => z.tuple([documentUri(z)]),
    returns<{ folders: DocumentFolderView[]; videos: DocumentVideoView[] }>(),
  ),
});

/** The channel on which the host asks the window's picker page for a tree. */
export const DOCUMENT_TREE_CHANNEL = 'net.tova.app/DocumentTreeChannel';

/** A folder as the picker page shows it; `path` null is the list of places. */
export interface PickerListingView {
  readonly path: string | null;
  readonly uri: string | null;
  readonly parent: string | null;
  readonly entries: readonly { name: string; path: string; uri: string; isDirectory: boolean }[];
}
