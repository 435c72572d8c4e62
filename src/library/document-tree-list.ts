import type { DocumentTreesView } from '../../common/app/index.js';
import {
  ChangeNotifier,
  getPersistedUriReadPermissions,
  queryTreeUris,
  recordError,
  releasePersistableUriReadPermission,
  requestDocumentTree,
  takePersistableUriReadPermission,
  type DocumentTreeEntry,
} from '../core/index.js';
import { failureText } from './folder-video-manager.js';

/** The folders the user granted the app (document trees), read from the host's persisted permissions. */
export class DocumentTreeList extends ChangeNotifier {
  trees: readonly DocumentTreeEntry[] = [];
  loading = false;
  /** The text of the last failed reload; cleared by the next reload. */
  error: string | null = null;

  constructor() {
    super();
    void this.reload();
  }

  /**
   * Reads the granted trees again. A failure keeps the list, clears the loading flag and shows its
   * text, so the rescan button can be pressed again.
   */
  async reload(): Promise<void> {
    if (!this.loading) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const entries = await queryTreeUris(await getPersistedUriReadPermissions());
      this.trees = Object.freeze(entries.filter((e) => e.isDirectory));
      this.error = null;
    } catch (error) {
      this.error = failureText(error);
      void recordError(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async remove(uri: string): Promise<void> {
    await releasePersistableUriReadPermission(uri);
    void this.reload();
  }

  /** Asks the host for a tree; a picked one is granted for good and the list read again. */
  async addTree(): Promise<void> {
    const uri = await requestDocumentTree();
    if (uri === null) return;
    await takePersistableUriReadPermission(uri);
    void this.reload();
  }

  view(): DocumentTreesView {
    return {
      loading: this.loading,
      error: this.error,
      trees: this.trees.map((t) => ({ uri: t.documentUri, displayName: t.displayName ?? '' })),
    };
  }
}
