import { PlaylistType } from '../../common/core/index.js';
import { DaoSupport } from './dao-support.js';
import type { PlaylistEntity } from './playlist-entity.js';
import type { Watch } from './watch.js';

/** The older playlist table, read only. */
export class PlaylistEntitiesDao extends DaoSupport {
  watchVideoPlaylists(): Watch<PlaylistEntity[]> {
    return this.watchList(this.db.playlistEntities, 'WHERE "type" = ?', [PlaylistType.video.index]);
  }
}
