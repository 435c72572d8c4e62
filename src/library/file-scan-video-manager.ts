import { GeneralPrefs, LastScanPaths, VideoListSettings } from '../../common/core/index.js';
import { unlink } from 'node:fs/promises';
import { TaskRunners, recordError, type PreferenceStore } from '../core/index.js';
import { ensureMediaPermission } from '../core/index.js';
import { FolderVideoManager, unreadableFoldersText, type DeleteRequestName } from './folder-video-manager.js';
import { libraryFromJson, runVideoScannerTask } from './library-scan-tasks.js';
import { MediaDirectoryMap } from './media-directory.js';
import { mediaCacheDirectory } from '../core/index.js';
import { collectScanRoots } from './scan-roots.js';
import type { VideoEntry } from './video-entry.js';

const BYTES_PER_MEGABYTE = 1024 * 1024;

interface FolderScan {
  readonly library: MediaDirectoryMap<VideoEntry[]>;
  readonly unreadable: readonly string[];
}

/** Walks the scan paths with the library's preferences, on an io worker. */
async function scanFoldersForVideos(
  preferences: PreferenceStore,
  disabledDirPaths: readonly string[],
  scanPaths: readonly string[],
  recursive = true,
): Promise<FolderScan> {
  const roots = await collectScanRoots();
  const result = await TaskRunners.io.run(runVideoScannerTask, {
    scanPaths: [...scanPaths],
    roots,
    disabledDirPaths: [...disabledDirPaths],
    minimumSize: preferences.read(GeneralPrefs.videoFileLengthMini) * BYTES_PER_MEGABYTE,
    honourNoMedia: preferences.read(GeneralPrefs.recognizeNoMediaEnabled),
    recursive,
    sortType: preferences.read(VideoListSettings.soreType).name,
    thumbnailDirectory: mediaCacheDirectory(),
  });
  return { library: libraryFromJson(result.library), unreadable: result.unreadable };
}

/**
 * The library found by walking the storage volumes. The folders found last time are shown first from a
 * quick pass that does not descend, then replaced by the full walk.
 */
export class FileScanVideoManager extends FolderVideoManager {
  async load(): Promise<void> {
    await this.loadDisabledDirPaths();
    this.loading = true;
    this.notifyListeners();
    if (!(await ensureMediaPermission())) return;
    await this.showStoredLibrary();
    const lastPaths = this.context.preferences.read(LastScanPaths);
    if (lastPaths.length > 0) {
      const generation = ++this.generation;
      try {
        const quick = await scanFoldersForVideos(
          this.context.preferences,
          this.disabledDirPaths,
          lastPaths,
          false,
        );
        const library = this.videos;
        for (const [folder, videos] of quick.library) library.set(folder, videos);
        this.loading = false;
        await this.storeLibrary(library, generation);
      } catch (error) {
        // The full walk below still runs and may well succeed.
        this.failed(error);
      }
      this.notifyListeners();
      // Without auto scan the library shows what the last walk found; the user's rescan walks again.
      if (!this.context.preferences.read(GeneralPrefs.autoScanEnabled)) {
        this.loading = false;
        this.notifyListeners();
        return;
      }
    }
    await this.scanVideoPaths();
  }

  /** The full walk of every scan root. */
  async scanVideoPaths(): Promise<void> {
    const generation = ++this.generation;
    let stored = false;
    try {
      const roots = await collectScanRoots();
      process.stderr.write(`[VideoManager] scan paths => {${roots.join(', ')}}\n`);
      const scan = await scanFoldersForVideos(this.context.preferences, this.disabledDirPaths, roots, true);
      stored = await this.storeLibrary(scan.library, generation);
      if (stored) this.error = scan.unreadable.length > 0 ? unreadableFoldersText(scan.unreadable) : null;
    } catch (error) {
      if (generation === this.generation) this.failed(error);
    }
    if (generation !== this.generation) return;
    this.loading = false;
    this.notifyListeners();
    if (stored) this.keepLibrary();
    if (stored && this.videos.size > 0) {
      const paths = this.videos.keys().map((f) => f.realPath ?? f.path);
      await this.context.preferences.edit((editor) => editor.set(LastScanPaths, paths));
    }
  }

  get canTrash(): boolean {
    return false;
  }

  protected get kind(): string {
    return 'file scan';
  }

  /**
   * Deletes the files one by one (a failure goes to `onFailure` and the next follows), then walks their
   * folders again without descending and builds the tree again.
   */
  async deleteVideos(
    entries: readonly VideoEntry[],
    _request: DeleteRequestName,
    onFailure: (text: string) => void = () => undefined,
  ): Promise<boolean> {
    if (entries.length === 0) return false;
    this.deleteSnapshotsOf(entries).catch((error: unknown) => void recordError(error));
    const folders = new MediaDirectoryMap<true>();
    for (const entry of entries) {
      try {
        await unlink(entry.path);
        folders.set(entry.folder, true);
      } catch (error) {
        onFailure(error instanceof Error ? error.message : String(error));
      }
    }
    if (folders.size > 0) {
      const scan = await scanFoldersForVideos(
        this.context.preferences,
        this.disabledDirPaths,
        folders.keys().map((f) => f.realPath ?? f.path),
        false,
      );
      // A new map, so that a re-sort under way drops its result.
      const next = new MediaDirectoryMap(this.videos.entries());
      for (const folder of folders.keys()) {
        const found = scan.library.get(folder);
        if (found && found.length > 0) next.set(folder, found);
        else next.delete(folder);
      }
      // The tree too: a folder whose last video went must not keep its tile until the next scan. A scan
      // started meanwhile stores its own result instead.
      await this.storeLibrary(next, this.generation);
    }
    this.notifyListeners();
    return true;
  }

  rescan(): void {
    if (!this.loading) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    void this.scanVideoPaths();
  }
}
