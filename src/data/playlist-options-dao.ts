import { DaoSupport } from './dao-support.js';
import { PlaylistOptionsEntitiesCompanion, type PlaylistOptionsEntity } from './playlist-options-entity.js';
import type { Watch } from './watch.js';

/** The engine option maps of folders, keyed by the folder's absolute path. */
export class PlaylistOptionsDao extends DaoSupport {
  private get table() {
    return this.db.playlistOptions;
  }

  watchByIdentity(identity: string): Watch<PlaylistOptionsEntity | null> {
    return this.watchOne(this.table, 'WHERE "identity" = ?', [identity]);
  }

  getByIdentity(identity: string): Promise<PlaylistOptionsEntity | null> {
    return this.selectOne(this.table, 'WHERE "identity" = ?', [identity]);
  }

  insertOrReplace(entity: PlaylistOptionsEntity): Promise<void> {
    return this.db.run(() => {
      const values = PlaylistOptionsEntitiesCompanion.insert(entity).values();
      this.table.checkValues(values);
      this.insertNow(this.table, this.table.companionColumnValues(values), true);
    });
  }
}
