import { DaoSupport } from './dao-support.js';
import type { PlayerStateSnapshot } from './player-state-snapshot.js';
import type { Watch } from './watch.js';

/** The saved per-video states. */
export class PlayerStateSnapshotsDao extends DaoSupport {
  private get table() {
    return this.db.playerStateSnapshots;
  }

  watchByIdentity(identity: string): Watch<PlayerStateSnapshot | null> {
    return this.watchOne(this.table, 'WHERE "identity" = ?', [identity]);
  }

  getByIdentity(identity: string): Promise<PlayerStateSnapshot | null> {
    return this.selectOne(this.table, 'WHERE "identity" = ?', [identity]);
  }

  /** The rows of these identities (a page's visible tiles), in no set order. */
  watchByIdentities(identities: readonly string[]): Watch<PlayerStateSnapshot[]> {
    if (identities.length === 0) return this.watchList(this.table, 'WHERE 0', []);
    const marks = identities.map(() => '?').join(', ');
    return this.watchList(this.table, `WHERE "identity" IN (${marks})`, [...identities]);
  }

  /** The five most recently saved rows, newest first. */
  watchAll(): Watch<PlayerStateSnapshot[]> {
    // The same rows as "ORDER BY modified_time DESC LIMIT 5" over all columns; sorting only the rowids
    // keeps the wide rows out of SQLite's sorter, which runs on every save of any video.
    return this.watchList(
      this.table,
      'WHERE "rowid" IN (SELECT "rowid" FROM "player_state_snapshots" ORDER BY "modified_time" DESC LIMIT 5) ' +
        'ORDER BY "modified_time" DESC',
      [],
    );
  }

  /** Rows of network streams: identities starting with "http" in any case, newest first. */
  watchStreamHistory(): Watch<PlayerStateSnapshot[]> {
    // Single quotes: a double-quoted "http%" would name a column.
    return this.watchList(this.table, `WHERE "identity" LIKE 'http%' ORDER BY "modified_time" DESC`, []);
  }

  /** Replaces the row of the identity whole: a column the record leaves null is NULL afterwards. */
  insertOrReplaceSnapshot(snapshot: PlayerStateSnapshot): Promise<void> {
    return this.db.run(() => {
      this.table.checkValues(snapshot as unknown as Record<string, unknown>);
      this.insertNow(this.table, this.table.recordColumnValues(snapshot, true), true);
    });
  }

  deleteByIdentity(identity: string): Promise<void> {
    return this.db.run(() => {
      this.deleteNow(this.table, '"identity" = ?', [identity]);
    });
  }

  deleteAll(): Promise<void> {
    return this.db.run(() => {
      this.deleteNow(this.table, '', []);
    });
  }
}
