import { defineTarget, method, returns, type Zod, type SchemaOutput } from '../bridge/index.js';
import { PlayQueueItem } from '../core/index.js';

/** A folder of a network account, as listed. */
export interface RemoteFolderView {
  readonly kind: 'folder';
  readonly name: string;
  readonly path: string;
}

/** A file of a network account: its address holds no password. */
export interface RemoteFileView {
  readonly kind: 'file';
  readonly name: string;
  readonly path: string;
  readonly url: string;
  readonly httpHeaders: Readonly<Record<string, string>> | null;
  readonly size: number;
}

/** A playable video of a listing, with the subtitle files that go with it. */
export interface RemoteVideoView {
  readonly name: string;
  readonly size: number;
  readonly item: PlayQueueItem;
}

interface RemoteFolderListing {
  readonly folders: readonly RemoteFolderView[];
  readonly videos: readonly RemoteVideoView[];
}

interface RemotePickerListing {
  readonly folders: readonly RemoteFolderView[];
  readonly files: readonly RemoteFileView[];
}

export interface ShareView {
  readonly name: string;
  readonly remark: string;
}

const text = (z: Zod) => z.string().max(10_000);
const optionalText = (z: Zod) => text(z).nullable();
const id = (z: Zod) => z.number().int().min(0);
const kind = (z: Zod) => z.enum(['smb', 'ftp', 'webDav']);
const handle = (z: Zod) => z.string().max(100);
const folder = (z: Zod) => z.object({ kind: z.literal('folder'), name: text(z), path: text(z) }).nullable();

/** The fields of the account form; an absent password keeps the stored one. */
const accountFields = (z: Zod) =>
  z.object({
    alias: optionalText(z),
    server: text(z),
    username: optionalText(z),
    password: optionalText(z).optional(),
    port: z.number().int().min(0).max(65_535).nullable(),
    domain: optionalText(z),
    share: optionalText(z),
  });
export type AccountFields = SchemaOutput<typeof accountFields>;

export const networkAccountsTarget = defineTarget('network.accounts', {
  add: method((z) => z.tuple([kind(z), accountFields(z)]), returns<void>()),
  /** Replaces every field; kind and id stay. */
  edit: method((z) => z.tuple([id(z), accountFields(z)]), returns<void>()),
  delete: method((z) => z.tuple([id(z)]), returns<void>()),
  /** The stored password, for the edit form that asks to show it. */
  password: method((z) => z.tuple([id(z)]), returns<string | null>()),
});

/**
 * Sources of network accounts are held by the app: `open` makes one (for the account, or a copy of it
 * naming another share) and hands back its handle; every page that uses it retains it and releases it
 * when it goes; the last release, or the window's closing, closes the source.
 */
export const remoteSourcesTarget = defineTarget('network.remote', {
  listShares: method((z) => z.tuple([id(z)]), returns<ShareView[]>()),
  open: method((z) => z.tuple([id(z), optionalText(z)]), returns<string>()),
  retain: method((z) => z.tuple([handle(z)]), returns<void>()),
  release: method((z) => z.tuple([handle(z)]), returns<void>()),
  /** Folders and playable videos with their subtitles. */
  listFolder: method((z) => z.tuple([handle(z), folder(z)]), returns<RemoteFolderListing>()),
  /** Folders and files, the files limited to the given extensions (with their point) when there are some. */
  listPickerFolder: method(
    (z) => z.tuple([handle(z), folder(z), z.array(z.string().max(20)).max(100).nullable()]),
    returns<RemotePickerListing>(),
  ),
  /** Adds the videos to an extended playlist, in order, in one transaction. */
  addToPlaylist: method(
    (z) => z.tuple([id(z), z.array(z.instanceof(PlayQueueItem)).max(100_000)]),
    returns<void>(),
  ),
});
