import {
  defineEvent,
  defineTarget,
  defineTopic,
  method,
  returns,
  snapshot,
  type Zod,
} from '../bridge/index.js';
import type { PlayQueue, PlayQueueItem } from '../core/index.js';
import type { VideoLibraryView } from '../library/index.js';
import type { PlaylistView } from '../network/index.js';

export interface ImportedFontView {
  readonly name: string;
  readonly path: string;
}

/** One of the five most recently saved player states. Times in milliseconds. */
export interface RecentHistoryEntry {
  readonly identity: string;
  readonly displayName: string;
  readonly position: number;
  readonly duration: number;
  readonly coverFilePath: string | null;
  /** Milliseconds since the epoch. */
  readonly modifiedTime: number;
}

/** A network account without its password: the edit form asks for that when it needs it. */
export interface NetworkAccountView {
  readonly id: number;
  /** "smb", "ftp" or "webDav". */
  readonly kind: string;
  readonly server: string;
  readonly username: string | null;
  readonly hasPassword: boolean;
  readonly port: number | null;
  readonly domain: string | null;
  readonly share: string | null;
  readonly alias: string | null;
}

export interface DocumentTreeView {
  readonly uri: string;
  readonly displayName: string;
}

export interface DocumentTreesView {
  readonly loading: boolean;
  /** The text of the last failed reload. */
  readonly error: string | null;
  readonly trees: readonly DocumentTreeView[];
}

// The shared models of the root: each is made in the app at the first watch of its topic.
export const videoLibraryTopic = defineTopic(
  'root.videoLibrary',
  (z) => z.tuple([]),
  snapshot<VideoLibraryView>(),
);
export const importedFontsTopic = defineTopic(
  'root.importedFonts',
  (z) => z.tuple([]),
  snapshot<ImportedFontView[]>(),
);
export const recentHistoryTopic = defineTopic(
  'root.recentHistory',
  (z) => z.tuple([]),
  snapshot<RecentHistoryEntry[]>(),
);
export const networkAccountsTopic = defineTopic(
  'root.networkAccounts',
  (z) => z.tuple([]),
  snapshot<NetworkAccountView[]>(),
);
/** The user's playlists in the order they were made. */
export const playlistsTopic = defineTopic('root.playlists', (z) => z.tuple([]), snapshot<PlaylistView[]>());
export const documentTreesTopic = defineTopic(
  'root.documentTrees',
  (z) => z.tuple([]),
  snapshot<DocumentTreesView>(),
);

export interface ErrorRecordView {
  readonly error: string;
  readonly stackTrace: string | null;
}

export interface EngineLogEntry {
  readonly level: string;
  readonly prefix: string;
  readonly text: string;
  /** How many times the line came again right after itself. */
  readonly repeats: number;
}

export interface EngineLogSnapshot {
  /** Milliseconds since the epoch. */
  readonly modifiedTime: number;
  readonly entries: readonly EngineLogEntry[];
}

const historyIdentity = (z: Zod) => z.string().min(1).max(100_000);

export const rootTarget = defineTarget('root', {
  /** Closes the windows and ends the app once it has answered; nothing is stored. */
  leave: method((z) => z.tuple([]), returns<void>()),
  readErrorRecords: method((z) => z.tuple([]), returns<ErrorRecordView[]>()),
  clearErrorRecords: method((z) => z.tuple([]), returns<void>()),
  /** Null when there is no engine log to show. */
  readEngineLogs: method((z) => z.tuple([]), returns<EngineLogSnapshot | null>()),
  /** The queue of a row of the recent history; null when the row is no longer listed. */
  recentHistoryQueue: method((z) => z.tuple([historyIdentity(z)]), returns<PlayQueue | null>()),
  /** Deletes a row of the recent history (its saved player state). */
  deleteRecentHistory: method((z) => z.tuple([historyIdentity(z)]), returns<void>()),
});

/** A toast for the window, from work that finished in the app. */
export const toastEvent = defineEvent('toast', (z) =>
  z.object({ kind: z.enum(['success', 'error']), text: z.string().max(10_000) }),
);

/** Items handed over while the app runs, for the window's home to open; `seq` rises with each item. */
export interface NewItemsView {
  readonly items: readonly { readonly seq: number; readonly item: PlayQueueItem }[];
}

/** Watched while the home is shown: each handed-over item is taken and listed here. */
export const newItemsTopic = defineTopic('root.newItems', (z) => z.tuple([]), snapshot<NewItemsView>());
