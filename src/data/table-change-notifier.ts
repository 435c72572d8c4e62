/** Something that reads tables and wants to know when they change. */
export interface TableWatcher {
  readonly tables: readonly string[];
  /** Called at once when a watched table changed (the result is stale from now on). */
  markStale(): void;
  /** Called once per burst of changes, after the writes of the burst. */
  refresh(): void;
}

export type WriteKind = 'insert' | 'update' | 'delete';

/**
 * better-sqlite3 has no update hook, so our own write paths report here. An insert always wakes the
 * watchers of its table; an update or a delete only when it changed a row. Watchers re-run once per
 * burst: the refresh waits for the next turn of the event loop, after every write awaited in this one.
 */
export class TableChangeNotifier {
  private readonly byTable = new Map<string, Set<TableWatcher>>();
  private readonly pending = new Set<TableWatcher>();
  private scheduled = false;

  add(watcher: TableWatcher): void {
    for (const table of watcher.tables) {
      let set = this.byTable.get(table);
      if (!set) this.byTable.set(table, (set = new Set()));
      set.add(watcher);
    }
  }

  remove(watcher: TableWatcher): void {
    for (const table of watcher.tables) this.byTable.get(table)?.delete(watcher);
    this.pending.delete(watcher);
  }

  /** Whether a write of this kind with this many changed rows wakes the watchers. */
  static wakes(kind: WriteKind, changes: number): boolean {
    return kind === 'insert' || changes > 0;
  }

  tablesChanged(tables: Iterable<string>): void {
    for (const table of tables) {
      for (const watcher of this.byTable.get(table) ?? []) {
        watcher.markStale();
        this.pending.add(watcher);
      }
    }
    if (this.pending.size > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.scheduled = false;
    const due = [...this.pending];
    this.pending.clear();
    for (const watcher of due) watcher.refresh();
  }
}
