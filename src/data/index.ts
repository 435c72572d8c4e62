// The database "tova.sqlite": schema, migrations, row records, data-access objects and watched queries.
export { AppDatabase } from './app-database.js';
export { CellCipher } from './cell-cipher.js';
export { loadDatabaseKey } from './database-key.js';
export { ExtendedPlaylist, ExtendedPlaylistsCompanion } from './extended-playlist.js';
export { ExtendedPlaylistItem, ExtendedPlaylistItemsCompanion } from './extended-playlist-item.js';
export { ExtendedPlaylistsDao } from './extended-playlists-dao.js';
export { NetworkAccount, NetworkAccountsCompanion, type NetworkAccountData } from './network-account.js';
export { PlayerStateSnapshot, type PlayerStateSnapshotData } from './player-state-snapshot.js';
export { PlayerStateSnapshotsDao } from './player-state-snapshots-dao.js';
export { PlaylistOptionsEntity } from './playlist-options-entity.js';
export { PlaylistOptionsDao } from './playlist-options-dao.js';
export { Watch } from './watch.js';
