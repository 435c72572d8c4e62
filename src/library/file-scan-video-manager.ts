import { GeneralPrefs, LastScanPaths, VideoListSettings } from '../../common/core/index.js';
import { PreferenceStore, TaskRunners, readPreference } from '../core/index.js';
import { ensureMediaPermission } from '../core/index.js';
import { FolderVideoManager, unreadableFoldersText } from './folder-video-manager.js';
import { libraryFromJson, runVideoScannerTask } from './library-scan-tasks.js';
import type { MediaDirectoryMap } from './media-directory.js';
import { mediaCacheDirectory } from '../core/index.js';
import { collectScanRoots } from './scan-roots.js';
import type { VideoEntry } from './video-entry.js';

const BYTES_PER_MEGABYTE = 1024 * 1024;

export interface FolderScan {
  readonly library: MediaDirectoryMap<VideoEntry[]>;
  readonly unreadable: readonly string[];
}

/** Walks the scan paths with the library's preferences, on an io worker. */
export async function scanFoldersForVideos(
  disabledDirPaths: readonly string[],
  scanPaths: readonly string[],
  recursive = true,
): Promise<FolderScan> {
  const roots = await collectScanRoots();
  const result = await TaskRunners.io.run(runVideoScannerTask, {
    scanPaths: [...scanPaths],
    roots,
    disabledDirPaths: [...disabledDirPaths],
    minimumSize: readPreference(GeneralPrefs.videoFileLengthMini) * BYTES_PER_MEGABYTE,
    honourNoMedia: readPreference(GeneralPrefs.recognizeNoMediaEnabled),
    recursive,
    sortType: readPreference(VideoListSettings.soreType).name,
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
    const lastPaths = readPreference(LastScanPaths);
    if (lastPaths.length > 0) {
      const generation = ++this.generation;
      try {
        const quick = await scanFoldersForVideos(this.disabledDirPaths, lastPaths, false);
        const library = this.videos;
        for (const [folder, videos] of quick.library) library.set(folder, videos);
        this.loading = false;
        await this.storeLibrary(library, generation);
      } catch (error) {
        // The full walk below still runs and may well succeed.
        this.failed(error);
      }
      this.notifyListeners();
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
      const scan = await scanFoldersForVideos(this.disabledDirPaths, roots, true);
      stored = await this.storeLibrary(scan.library, generation);
      if (stored) this.error = scan.unreadable.length > 0 ? unreadableFoldersText(scan.unreadable) : null;
    } catch (error) {
      if (generation === this.generation) this.failed(error);
    }
    if (generation !== this.generation) return;
    this.loading = false;
    this.notifyListeners();
    if (stored && this.videos.size > 0) {
      const paths = this.videos.keys().map((f) => f.realPath ?? f.path);
      await PreferenceStore.instance.edit((editor) => editor.set(LastScanPaths, paths));
    }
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
