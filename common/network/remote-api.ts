import { z } from 'zod';
import { defineTarget, method, returns } from '../bridge/index.js';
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

const text = z.string().max(10_000);
const optionalText = text.nullable();
const id = z.number().int().min(0);
const kind = z.enum(['smb', 'ftp', 'webDav']);
const handle = z.string().max(100);
const folder = z.object({ kind: z.literal('folder'), name: text, path: text }).nullable();

/** The fields of the account form; an absent password keeps the stored one. */
const accountFields = z.object({
  alias: optionalText,
  server: text,
  username: optionalText,
  password: optionalText.optional(),
  port: z.number().int().min(0).max(65_535).nullable(),
  domain: optionalText,
  share: optionalText,
});
export type AccountFields = z.infer<typeof accountFields>;

export const networkAccountsTarget = defineTarget('network.accounts', {
  add: method(z.tuple([kind, accountFields]), returns<void>()),
  /** Replaces every field; kind and id stay. */
  edit: method(z.tuple([id, accountFields]), returns<void>()),
  delete: method(z.tuple([id]), returns<void>()),
  /** The stored password, for the edit form that asks to show it. */
  password: method(z.tuple([id]), returns<string | null>()),
});

/**
 * Sources of network accounts are held by the app: `open` makes one (for the account, or a copy of it
 * naming another share) and hands back its handle; every page that uses it retains it and releases it
 * when it goes; the last release, or the window's closing, closes the source.
 */
export const remoteSourcesTarget = defineTarget('network.remote', {
  listShares: method(z.tuple([id]), returns<ShareView[]>()),
  open: method(z.tuple([id, optionalText]), returns<string>()),
  retain: method(z.tuple([handle]), returns<void>()),
  release: method(z.tuple([handle]), returns<void>()),
  /** Folders and playable videos with their subtitles. */
  listFolder: method(z.tuple([handle, folder]), returns<RemoteFolderListing>()),
  /** Folders and files, the files limited to the given extensions (with their point) when there are some. */
  listPickerFolder: method(
    z.tuple([handle, folder, z.array(z.string().max(20)).max(100).nullable()]),
    returns<RemotePickerListing>(),
  ),
  /** Adds the videos to an extended playlist, in order, in one transaction. */
  addToPlaylist: method(z.tuple([id, z.array(z.instanceof(PlayQueueItem)).max(100_000)]), returns<void>()),
});
