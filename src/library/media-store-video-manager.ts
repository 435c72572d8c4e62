import { GeneralPrefs, VideoListSettings } from '../../common/core/index.js';
import { TaskRunners, recordError } from '../core/index.js';
import {
  createDeleteRequest,
  createTrashRequest,
  ensureMediaPermission,
  getExternalVolumeNames,
  mediaStoreChanges,
  queryFiles,
  queryVideos,
  scanFilePaths,
  type MediaStoreFile,
} from '../core/index.js';
import { FolderVideoManager, unreadableFoldersText, type DeleteRequestName } from './folder-video-manager.js';
import type { VideoEntry } from './video-entry.js';
import {
  collectRootVideoFilesTask,
  groupMediaStoreVideosTask,
  libraryFromJson,
  missingFrom,
  type MediaStoreRow,
  type SortTypeName,
} from './library-scan-tasks.js';
import { mediaCacheDirectory } from '../core/index.js';
import { MediaDirectoryMap } from './media-directory.js';
import { collectScanRoots } from './scan-roots.js';

const BYTES_PER_MEGABYTE = 1024 * 1024;
/** The media store's media type of subtitle files. */
const MEDIA_TYPE_SUBTITLE = 5;

function rowOf(file: MediaStoreFile): MediaStoreRow {
  return {
    contentUri: file.contentUri,
    size: Number(file.size),
    displayName: file.displayName,
    relativePath: file.relativePath,
    volumeName: file.volumeName,
    path: file.path,
    dateModified: file.dateModified.getTime(),
  };
}

/**
 * The library read from the host's media store. Once per load it also looks for video files the media
 * store does not list yet, has the host scan them and queries again. Once the permission is granted it
 * follows the media store's change notifications: files added or removed while the app runs show
 * without a rescan.
 */
export class MediaStoreVideoManager extends FolderVideoManager {
  /** What the last stored library was built from: the same rows and settings build the same library. */
  private builtFrom: string | null = null;
  private stopFollowing: (() => void) | null = null;
  /** The query started by a change notification, while it runs. */
  private following: Promise<void> | null = null;
  /** Another change came while that query ran: it queries once more when done. */
  private changedMeanwhile = false;
  private ended = false;

  async load(): Promise<void> {
    await this.loadDisabledDirPaths();
    this.loading = true;
    this.notifyListeners();
    if (!(await ensureMediaPermission())) return;
    await this.showStoredLibrary();
    this.followChanges();
    // The walk for missing files needs nothing of the first query: it runs beside it, on another worker.
    const onDisk = this.videoFilesOnDisk();
    onDisk.catch(() => undefined);
    await this.queryLibrary();
    await this.syncWithFileSystem(onDisk);
  }

  private followChanges(): void {
    if (this.ended) return;
    this.stopFollowing ??= mediaStoreChanges().listen(
      () => this.queryAfterChange(),
      (error) => void recordError(error),
    );
  }

  /** A burst of changes makes one query at a time, and one more after it for what came meanwhile. */
  private queryAfterChange(): void {
    if (this.following) {
      this.changedMeanwhile = true;
      return;
    }
    this.following = (async () => {
      do {
        this.changedMeanwhile = false;
        await this.queryLibrary();
      } while (this.changedMeanwhile && !this.ended);
    })()
      .catch((error: unknown) => void recordError(error))
      .finally(() => {
        this.following = null;
      });
  }

  override dispose(): void {
    this.ended = true;
    this.stopFollowing?.();
    this.stopFollowing = null;
    super.dispose();
  }

  private async videoFilesOnDisk(): Promise<{ files: string[]; unreadable: string[] }> {
    return TaskRunners.io.run(collectRootVideoFilesTask, await collectScanRoots());
  }

  /** One query of every volume, and the library rebuilt from the rows. */
  async queryLibrary(): Promise<void> {
    const generation = ++this.generation;
    try {
      const videoRows: MediaStoreRow[] = [];
      const subtitleRows: MediaStoreRow[] = [];
      for (const volume of await getExternalVolumeNames()) {
        for (const row of await queryVideos(volume)) videoRows.push(rowOf(row));
        for (const row of await queryFiles(volume, MEDIA_TYPE_SUBTITLE)) subtitleRows.push(rowOf(row));
      }
      // No video at all is an empty library: every video may have been removed outside the app.
      if (videoRows.length === 0) {
        if (this.videos.size > 0 && (await this.storeLibrary(new MediaDirectoryMap(), generation))) {
          this.builtFrom = null;
          this.keepLibrary();
        }
      } else {
        const job = {
          thumbnailDirectory: mediaCacheDirectory(),
          disabledDirPaths: [...this.disabledDirPaths],
          minimumSize: this.context.preferences.read(GeneralPrefs.videoFileLengthMini) * BYTES_PER_MEGABYTE,
          sortType: this.context.preferences.read(VideoListSettings.soreType).name,
          subtitles: subtitleRows,
          videos: videoRows,
        };
        const source = JSON.stringify(job);
        if (source !== this.builtFrom) {
          const json = await TaskRunners.io.run(groupMediaStoreVideosTask, job);
          if (await this.storeLibrary(libraryFromJson(json), generation)) {
            this.builtFrom = source;
            this.keepLibrary();
          }
        }
      }
    } catch (error) {
      if (generation === this.generation) this.failed(error);
    }
    if (generation !== this.generation) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** Has the host scan the video files it does not list yet, then queries again. */
  async syncWithFileSystem(onDisk?: Promise<{ files: string[]; unreadable: string[] }>): Promise<void> {
    if (!this.loading) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    let unreadable: readonly string[] = [];
    try {
      const known: string[] = [];
      for (const volume of await getExternalVolumeNames()) {
        for (const row of await queryVideos(volume)) known.push(row.path);
      }
      const found = missingFrom(known, await (onDisk ?? this.videoFilesOnDisk()));
      unreadable = found.unreadable;
      if (found.missing.length > 0) await scanFilePaths(found.missing);
    } catch (error) {
      this.failed(error);
      this.notifyListeners();
      return;
    }
    await this.queryLibrary();
    if (unreadable.length > 0 && this.error === null) {
      this.error = unreadableFoldersText(unreadable);
      this.notifyListeners();
    }
  }

  override resortVideos(sortType: SortTypeName): Promise<void> {
    this.builtFrom = null;
    return super.resortVideos(sortType);
  }

  get canTrash(): boolean {
    return true;
  }

  protected get kind(): string {
    return 'media store';
  }

  async deleteVideos(entries: readonly VideoEntry[], request: DeleteRequestName): Promise<boolean> {
    const uris = entries.map((e) => e.contentUri).filter((u): u is string => u !== null);
    if (uris.length === 0) return false;
    const done = request === 'trash' ? await createTrashRequest(uris, true) : await createDeleteRequest(uris);
    if (!done) return false;
    this.deleteSnapshotsOf(entries).catch((error: unknown) => void recordError(error));
    this.builtFrom = null;
    await this.dropVideos(entries);
    return true;
  }

  rescan(): void {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    void this.queryLibrary();
  }
}
