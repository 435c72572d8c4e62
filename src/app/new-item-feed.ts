import type { NewItemsView } from '../../common/app/index.js';
import type { PlayQueueItem } from '../../common/core/index.js';
import { ChangeNotifier, type NewPlaylistItemListeners } from '../core/index.js';

const KEPT_ITEMS = 16;

/**
 * The window's new-item listener while its home is shown: each item the host hands over is taken (later
 * listeners are not asked) and listed for the window, which opens a player page on it.
 */
export class NewItemFeed extends ChangeNotifier {
  private items: { seq: number; item: PlayQueueItem }[] = [];
  private seq = 0;
  private readonly listener = (item: PlayQueueItem): boolean => {
    this.items = [...this.items, { seq: ++this.seq, item }].slice(-KEPT_ITEMS);
    this.notifyListeners();
    return true;
  };

  constructor(private readonly listeners: NewPlaylistItemListeners) {
    super();
    listeners.add(this.listener);
  }

  view(): NewItemsView {
    return { items: this.items };
  }

  override dispose(): void {
    this.listeners.remove(this.listener);
    super.dispose();
  }
}
