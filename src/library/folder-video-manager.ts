import { GeneralPrefs, VideoListSettings } from '../../common/core/index.js';
import { TaskRunners, recordError } from '../core/index.js';
import { folderTreeFromJson } from './folder-tree.js';
import {
  buildFolderTreeTask,
  libraryFromJson,
  libraryToJson,
  sortLibraryTask,
  type SortTypeName,
} from './library-scan-tasks.js';
import { MediaDirectoryMap, type MediaDirectory } from './media-directory.js';
import { readStoredLibrary, writeStoredLibrary } from './stored-library.js';
import type { VideoEntry } from './video-entry.js';
import { VideoManager } from './video-manager.js';
import type { VolumeFolders } from './volume-folders.js';

/** The text of a failure, as the model shows it. */
export type DeleteRequestName = 'trash' | 'delete';

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The state both variants share: the folders with their videos, the tree and the volumes. */
export abstract class FolderVideoManager extends VideoManager {
  /** Each folder that has sub-folders leading to videos, with those sub-folders sorted by name. */
  folderTree = new MediaDirectoryMap<MediaDirectory[]>();
  /** The folders that hold videos, each with its videos in sort order; no list is empty. */
  videos = new MediaDirectoryMap<VideoEntry[]>();
  volumes: readonly VolumeFolders[] = [];
  error: string | null = null;
  loading = false;
  /** Rises with each load or scan that starts; only the newest one stores its result. */
  protected generation = 0;
  /** Rises with each library stored: the library kept by the last launch is shown only before any. */
  private stores = 0;
  private keeping: Promise<void> = Promise.resolve();

  get hasError(): boolean {
    return this.error !== null;
  }

  resetState(): void {
    this.folderTree = new MediaDirectoryMap();
    this.videos = new MediaDirectoryMap();
    this.volumes = [];
    this.disabledDirPaths = [];
  }

  videosOf(folder: MediaDirectory): readonly VideoEntry[] | null {
    return this.videos.get(folder) ?? null;
  }

  /** The folder's own videos, then those of each sub-folder, depth first. */
  *videosUnder(folder: MediaDirectory): Generator<VideoEntry> {
    const own = this.videos.get(folder);
    if (own) yield* own;
    for (const sub of this.folderTree.get(folder) ?? []) yield* this.videosUnder(sub);
  }

  subFolders(folder: MediaDirectory): readonly MediaDirectory[] | null {
    return this.folderTree.get(folder) ?? null;
  }

  /** Does not notify; its callers do. */
  async rebuildFolderTree(): Promise<void> {
    if (this.videos.size === 0) {
      this.volumes = [];
      this.folderTree = new MediaDirectoryMap();
      return;
    }
    const tree = folderTreeFromJson(
      await TaskRunners.io.run(
        buildFolderTreeTask,
        this.videos.keys().map((f) => f.toJson()),
      ),
    );
    this.volumes = tree.volumes;
    this.folderTree = tree.folderTree;
  }

  async resortVideos(sortType: SortTypeName): Promise<void> {
    if (this.videos.size === 0) return;
    const input = this.videos;
    const sorted = await TaskRunners.io.run(sortLibraryTask, {
      library: libraryToJson(input),
      sortType,
    });
    // A rescan or deletion meanwhile replaced the lists: the sorted copy would bring back what it took out.
    if (this.videos !== input) return;
    this.videos = libraryFromJson(sorted);
    this.notifyListeners();
  }

  /** The kind of library, as the stored library names it: each kind keeps its own. */
  protected abstract get kind(): string;

  /** What shapes a library beside what is on disk: a library stored with other settings is not shown. */
  private builtWith(): string {
    return JSON.stringify([
      this.kind,
      this.context.preferences.read(VideoListSettings.soreType).name,
      this.context.preferences.read(GeneralPrefs.videoFileLengthMini),
      [...this.disabledDirPaths],
    ]);
  }

  /**
   * Shows the library the last load kept, before this load checks it: a launch with nothing changed
   * shows the library at once. Nothing is shown once a library was stored.
   */
  protected async showStoredLibrary(): Promise<void> {
    if (this.stores > 0) return;
    try {
      const json = await readStoredLibrary(this.builtWith());
      if (json === null || json.length === 0 || this.stores > 0) return;
      const library = libraryFromJson(json);
      const tree = folderTreeFromJson(
        await TaskRunners.io.run(
          buildFolderTreeTask,
          library.keys().map((f) => f.toJson()),
        ),
      );
      if (this.stores > 0) return;
      this.videos = library;
      this.volumes = tree.volumes;
      this.folderTree = tree.folderTree;
      this.notifyListeners();
    } catch (error) {
      // No failure of the load: the load shows the library.
      void recordError(error);
    }
  }

  /** Keeps the library just loaded for the next launch; one write at a time, the newest last. */
  protected keepLibrary(): void {
    const builtWith = this.builtWith();
    const json = libraryToJson(this.videos);
    this.keeping = this.keeping
      .then(() => writeStoredLibrary(builtWith, json))
      .catch((error: unknown) => void recordError(error));
  }

  /** Settles once the library's writes for the next launch under way have ended. */
  whenKept(): Promise<void> {
    return this.keeping;
  }

  /** Whether deletions may go to the trash (the media-store library) or only delete. */
  abstract get canTrash(): boolean;

  /**
   * Deletes the videos the user confirmed with `request` ("trash" only where `canTrash`); answers
   * whether anything was deleted. Their saved playback states go with them.
   */
  abstract deleteVideos(
    entries: readonly VideoEntry[],
    request: DeleteRequestName,
    onFailure?: (text: string) => void,
  ): Promise<boolean>;

  /** The saved playback states of the entries, in one transaction. */
  async deleteSnapshotsOf(entries: readonly VideoEntry[]): Promise<void> {
    const database = this.context.database;
    await database.transaction(async () => {
      for (const entry of entries)
        await database.playerStateSnapshotsDao.deleteByIdentity(entry.playItem.identity);
    });
  }

  /** The entries of the model whose paths are given (the window names videos by path). */
  entriesOf(paths: readonly string[]): VideoEntry[] {
    const wanted = new Set(paths);
    const out: VideoEntry[] = [];
    for (const list of this.videos.values())
      for (const entry of list) if (wanted.has(entry.path)) out.push(entry);
    return out;
  }

  /**
   * Stores a new library with its tree, unless a newer load or scan started meanwhile (its result would
   * be overwritten by an older one). Does not notify.
   */
  protected async storeLibrary(
    library: MediaDirectoryMap<VideoEntry[]>,
    generation: number,
  ): Promise<boolean> {
    const tree =
      library.size === 0
        ? null
        : folderTreeFromJson(
            await TaskRunners.io.run(
              buildFolderTreeTask,
              library.keys().map((f) => f.toJson()),
            ),
          );
    if (generation !== this.generation) return false;
    this.stores += 1;
    this.videos = library;
    this.volumes = tree?.volumes ?? [];
    this.folderTree = tree?.folderTree ?? new MediaDirectoryMap();
    return true;
  }

  /**
   * Takes deleted videos out of the library: a folder left empty goes, and the tree is built again in
   * both variants, so no folder stays in the tree without videos below it.
   */
  async dropVideos(entries: readonly VideoEntry[]): Promise<void> {
    const gone = new Set(entries.map((e) => e.key));
    const library = new MediaDirectoryMap<VideoEntry[]>();
    for (const [folder, videos] of this.videos) {
      const kept = videos.filter((v) => !gone.has(v.key));
      if (kept.length > 0) library.set(folder, kept);
    }
    await this.storeLibrary(library, ++this.generation);
    this.notifyListeners();
  }

  /** A failed load or scan: its text is shown, the last good library stays, and the error log has it. */
  protected failed(error: unknown): void {
    this.error = failureText(error);
    this.loading = false;
    void recordError(error);
  }
}

/** The error text for library folders that could not be read. */
export function unreadableFoldersText(folders: readonly string[]): string {
  return folders.map((f) => `Cannot read the library folder "${f}"`).join('\n');
}
