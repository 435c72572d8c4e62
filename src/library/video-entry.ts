import { ExternalTrack, PlayQueueItem } from '../../common/core/index.js';
import { MediaDirectory, type MediaDirectoryJson } from './media-directory.js';

/** The plain form of a `VideoEntry`, as it crosses a worker or the bridge. */
export interface VideoEntryJson {
  readonly folder: MediaDirectoryJson;
  readonly path: string;
  readonly displayName: string;
  readonly title: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly date: number;
  readonly playItem: ReturnType<PlayQueueItem['toJson']>;
  readonly contentUri: string | null;
  readonly thumbnail: string;
}

/** One local video. Entries are the same video when their paths are equal; maps key them by `key`. */
export class VideoEntry {
  constructor(
    readonly folder: MediaDirectory,
    /** Absolute path of the file. */
    readonly path: string,
    /** The file name with its extension. */
    readonly displayName: string,
    /** The file name without its extension. */
    readonly title: string,
    /** In bytes. */
    readonly size: number,
    /** Last modification, milliseconds since the epoch. */
    readonly date: number,
    readonly playItem: PlayQueueItem,
    /** Set by the media-store scan only. */
    readonly contentUri: string | null,
    /** The cache file of the thumbnail (it may not exist yet). */
    readonly thumbnail: string,
  ) {}

  get key(): string {
    return this.path;
  }

  equals(other: unknown): boolean {
    return other instanceof VideoEntry && other.path === this.path;
  }

  toJson(): VideoEntryJson {
    return {
      folder: this.folder.toJson(),
      path: this.path,
      displayName: this.displayName,
      title: this.title,
      size: this.size,
      date: this.date,
      playItem: this.playItem.toJson(),
      contentUri: this.contentUri,
      thumbnail: this.thumbnail,
    };
  }

  /** Revives an entry; `folder` lets the entries of one folder share its object. */
  static fromJson(
    json: VideoEntryJson,
    folder: MediaDirectory = MediaDirectory.fromJson(json.folder),
  ): VideoEntry {
    const item = json.playItem;
    return new VideoEntry(
      folder,
      json.path,
      json.displayName,
      json.title,
      json.size,
      json.date,
      new PlayQueueItem(
        item.title,
        item.uriString,
        item.identity,
        item.httpHeader,
        item.subtitles.map((s) => new ExternalTrack(s.uriString, s.displayName, s.language, s.httpHeader)),
      ),
      json.contentUri,
      json.thumbnail,
    );
  }
}

/** Older first. */
export function compareVideoEntries(a: { readonly date: number }, b: { readonly date: number }): number {
  return a.date - b.date;
}
