import { defineTarget, defineTopic, method, returns, snapshot, type Zod } from '../bridge/index.js';
import { PlayQueue } from '../core/index.js';

/** An option map in its order (a JSON object would put keys that look like numbers first). */
export type OptionEntries = readonly (readonly [string, string])[];

export interface PlaylistView {
  readonly id: number;
  readonly title: string;
  /** Null while the playlist has never had options. */
  readonly options: OptionEntries | null;
}

/** An item as the window sees it: the address without a password in its user information. */
export interface PlaylistItemView {
  readonly id: number;
  readonly title: string;
  readonly group: string | null;
  readonly uri: string;
}

/** A played network stream: the current item's address (without password) and its progress in seconds. */
export interface StreamHistoryView {
  readonly identity: string;
  readonly displayName: string;
  readonly uri: string;
  readonly position: number;
  readonly duration: number;
}

const id = (z: Zod) => z.number().int().safe();
const text = (z: Zod) => z.string().max(100_000);
const filled = (z: Zod) => text(z).min(1);
const optionKey = (z: Zod) => z.string().min(1).max(1000);
const optionValue = (z: Zod) => z.string().min(1).max(100_000);
/** A local folder's key: its real path, or its volume, parent and name. */
const folderIdentity = (z: Zod) => z.string().min(1).max(4096);
/** A local folder as the library view names it (`MediaDirectoryView.key`). */
const folderKey = (z: Zod) => z.string().min(1).max(10_000);

export const playlistTopic = defineTopic(
  'network.playlist',
  (z) => z.tuple([id(z)]),
  snapshot<PlaylistView | null>(),
);
export const playlistItemsTopic = defineTopic(
  'network.playlistItems',
  (z) => z.tuple([id(z)]),
  snapshot<PlaylistItemView[]>(),
);
export const playlistItemCountTopic = defineTopic(
  'network.playlistItemCount',
  (z) => z.tuple([id(z)]),
  snapshot<number>(),
);
/** A folder's option map; null while the folder has no row. */
export const folderOptionsTopic = defineTopic(
  'network.folderOptions',
  (z) => z.tuple([folderIdentity(z)]),
  snapshot<OptionEntries | null>(),
);
export const streamHistoryTopic = defineTopic(
  'network.streamHistory',
  (z) => z.tuple([]),
  snapshot<StreamHistoryView[]>(),
);
/** Whether players started from now on record the engine's log. */
export const engineLogRecordingTopic = defineTopic(
  'network.engineLogRecording',
  (z) => z.tuple([]),
  snapshot<boolean>(),
);

const engineLogEntry = (z: Zod) =>
  z.object({
    level: z.string().max(100),
    prefix: z.string().max(1000),
    text: z.string().max(1_000_000),
    repeats: z.number().int().min(0),
  });

export const playlistsTarget = defineTarget('network.playlists', {
  create: method((z) => z.tuple([filled(z)]), returns<void>()),
  rename: method((z) => z.tuple([id(z), filled(z)]), returns<void>()),
  /** The playlist and all its items. */
  delete: method((z) => z.tuple([id(z)]), returns<void>()),
  /** Name, address, group (empty for none). */
  addCustomItem: method((z) => z.tuple([id(z), filled(z), filled(z), text(z)]), returns<void>()),
  /** Name, address (as the view showed it when unchanged), group; the key stays. */
  editItem: method((z) => z.tuple([id(z), filled(z), filled(z), text(z)]), returns<void>()),
  deleteItem: method((z) => z.tuple([id(z)]), returns<void>()),
  /** Downloads and parses the list on an io worker, then inserts its entries; answers their count. */
  importFromUrl: method(
    (z) =>
      z.tuple([
        id(z),
        z
          .string()
          .max(10_000)
          .regex(/^(http|https):\/\//),
      ]),
    returns<number>(),
  ),
  /** Asks the host's document picker for a list file: its URI and display name, or null when cancelled. */
  pickDocument: method((z) => z.tuple([]), returns<{ uri: string; name: string | null } | null>()),
  /** Reads and parses the picked document, then inserts its entries; false when it holds no list. */
  importFromDocument: method((z) => z.tuple([id(z), z.string().min(1).max(65536)]), returns<boolean>()),
  /**
   * The queue of the given items (in this order) at `index`, with the playlist's options as stored now.
   * Null when an item is gone.
   */
  queueOf: method(
    (z) => z.tuple([id(z), z.array(id(z)).min(1).max(1_000_000), z.number().int().min(0)]),
    returns<PlayQueue | null>(),
  ),
  setOption: method((z) => z.tuple([id(z), optionKey(z), optionValue(z)]), returns<void>()),
  editOption: method(
    (z) => z.tuple([id(z), z.string().max(1000), optionKey(z), optionValue(z)]),
    returns<void>(),
  ),
  deleteOption: method((z) => z.tuple([id(z), z.string().max(1000)]), returns<void>()),
  /** The folder's own videos as the library holds them now, in its order, in one transaction. */
  addFolderVideos: method((z) => z.tuple([id(z), folderKey(z)]), returns<void>()),
});

export const folderOptionsTarget = defineTarget('network.folderOptions', {
  set: method((z) => z.tuple([folderIdentity(z), optionKey(z), optionValue(z)]), returns<void>()),
  edit: method(
    (z) => z.tuple([folderIdentity(z), z.string().max(1000), optionKey(z), optionValue(z)]),
    returns<void>(),
  ),
  delete: method((z) => z.tuple([folderIdentity(z), z.string().max(1000)]), returns<void>()),
  /** Writes the map as it is (creating the row): the menu's edit was dismissed. */
  keep: method((z) => z.tuple([folderIdentity(z)]), returns<void>()),
  /** The queue with the folder's option map, or as it was when the folder has no row. */
  withOptions: method((z) => z.tuple([folderIdentity(z), z.instanceof(PlayQueue)]), returns<PlayQueue>()),
});

export const streamsTarget = defineTarget('network.streams', {
  /** The queue that plays a history row again: its current item, keyed by the row's identity. */
  replayQueue: method((z) => z.tuple([z.string().min(1).max(100_000)]), returns<PlayQueue | null>()),
  delete: method((z) => z.tuple([z.string().min(1).max(100_000)]), returns<void>()),
});

export const engineLogsTarget = defineTarget('network.engineLogs', {
  setRecording: method((z) => z.tuple([z.boolean()]), returns<void>()),
  /**
   * Writes the entries as a text document named after the log's time; answers the document's name, or
   * null when nothing was written.
   */
  export: method(
    (z) => z.tuple([z.number().finite().min(0), z.array(engineLogEntry(z)).max(2_000_000)]),
    returns<string | null>(),
  ),
});

/** The engine log's time as its page and its export name write it: local time, milliseconds and below. */
export function formatLogTime(epochMillis: number): string {
  const date = new Date(Math.floor(epochMillis));
  const two = (n: number) => String(n).padStart(2, '0');
  const micros = Math.round((epochMillis - Math.floor(epochMillis)) * 1000) % 1000;
  const fraction =
    String(date.getMilliseconds()).padStart(3, '0') + (micros !== 0 ? String(micros).padStart(3, '0') : '');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${fraction}`
  );
}

/** The export document's name. */
export const engineLogExportName = (epochMillis: number): string => `mpvlog(${formatLogTime(epochMillis)})`;
