import { KDisabledDirPaths } from '../../common/core/index.js';
import { ChangeNotifier } from '../core/index.js';
import type { LibraryContext } from './library-context.js';
import type { MediaDirectory } from './media-directory.js';
import type { SortTypeName } from './library-scan-tasks.js';

/**
 * The local video library: it finds the videos, groups them by volume and folder and remembers the
 * folders the user excluded. The variants differ in how they find the videos.
 */
export abstract class VideoManager extends ChangeNotifier {
  /** The keys (`MediaDirectory.path`) of the excluded folders, in order of exclusion. */
  disabledDirPaths: readonly string[] = [];

  constructor(protected readonly context: LibraryContext) {
    super();
  }

  /** The first load. */
  abstract load(): Promise<void>;

  /** Reads the library again; does not wait for the result. */
  abstract rescan(): void;

  abstract subFolders(folder: MediaDirectory): readonly MediaDirectory[] | null;

  abstract get hasError(): boolean;

  abstract resortVideos(sortType: SortTypeName): Promise<void>;

  /** A stored list that is not empty replaces the current one. */
  async loadDisabledDirPaths(): Promise<void> {
    const stored = this.context.preferences.read(KDisabledDirPaths);
    if (stored.length > 0) this.disabledDirPaths = [...stored];
  }

  /** Excludes a folder (and everything below it), stores the list and reads the library again. */
  async disableFolder(folderPath: string): Promise<void> {
    if (this.disabledDirPaths.includes(folderPath)) return this.storeAndReload();
    this.disabledDirPaths = [...this.disabledDirPaths, folderPath];
    this.notifyListeners();
    await this.storeAndReload();
  }

  /** Takes an exclusion back, stores the list and reads the library again. */
  async enableFolder(folderPath: string): Promise<void> {
    this.disabledDirPaths = this.disabledDirPaths.filter((p) => p !== folderPath);
    this.notifyListeners();
    await this.storeAndReload();
  }

  private async storeAndReload(): Promise<void> {
    const list = [...this.disabledDirPaths];
    await this.context.preferences.edit((editor) => editor.set(KDisabledDirPaths, list));
    this.rescan();
  }
}
