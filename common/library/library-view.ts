import type { PlayQueueItem } from '../core/index.js';

type PlayItemJson = ReturnType<PlayQueueItem['toJson']>;

/** A folder of the library as the window sees it; `key` names it in the maps below. */
export interface MediaDirectoryView {
  readonly key: string;
  /** The key of exclusions and folder options. */
  readonly path: string;
  readonly volumeName: string;
  readonly parentPath: string | null;
  readonly displayName: string;
  readonly realPath: string | null;
}

export interface VideoEntryView {
  /** The id of the video's media cache files (the app registered it for the window). */
  readonly id: string;
  readonly path: string;
  /** The JSON of the video's play item. */
  readonly playItem: PlayItemJson;
  readonly displayName: string;
  readonly title: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly date: number;
  readonly uriString: string;
  readonly contentUri: string | null;
  readonly subtitles: readonly { readonly uriString: string; readonly displayName: string | null }[];
}

interface VolumeFoldersView {
  readonly volumeName: string;
  /** Keys of the topmost folders of the tree, in natural name order. */
  readonly roots: readonly string[];
  /** Keys of the folders that hold videos, in natural name order. */
  readonly folders: readonly string[];
}

/** The local video library: its state, its volumes, and each folder with its videos and sub-folders. */
export interface VideoLibraryView {
  readonly loading: boolean;
  readonly error: string | null;
  /** Whether a deletion may go to the trash (else it only deletes). */
  readonly canTrash: boolean;
  readonly disabledDirPaths: readonly string[];
  readonly volumes: readonly VolumeFoldersView[];
  /** Every folder named by a volume, the tree or the videos, by key. */
  readonly folders: Readonly<Record<string, MediaDirectoryView>>;
  /** The videos of each folder that holds some, in sort order, by folder key. */
  readonly videos: Readonly<Record<string, readonly VideoEntryView[]>>;
  /** The sub-folders (keys, sorted by name) of each folder that has some, by folder key. */
  readonly folderTree: Readonly<Record<string, readonly string[]>>;
}
