// The database "tova.sqlite": schema, migrations, row records, data-access objects and watched queries.
export { AppDatabase, DATABASE_FILE_NAME, type AppDatabaseOptions } from './app-database.js';
export { CellCipher, PROTECTED_MARKER } from './cell-cipher.js';
export {
  columnDefinitionText,
  createTableStatement,
  type Column,
  type ColumnConverter,
  type SqlValue,
} from './column.js';
export {
  AspectRatioConverter,
  ExternalTrackConverter,
  HeaderMapConverter,
  MillisecondsConverter,
  PlayQueueConverter,
  PlayQueueItemConverter,
  TextMapConverter,
  indexConverter,
} from './converters.js';
export {
  DatabaseKeyError,
  KEY_FILE_NAME,
  loadDatabaseKey,
  secretServiceKeyring,
  type KeyringBackend,
} from './database-key.js';
export { InvalidDataError, RowMappingError } from './errors.js';
export {
  ExtendedPlaylist,
  ExtendedPlaylistsCompanion,
  type ExtendedPlaylistData,
} from './extended-playlist.js';
export {
  ExtendedPlaylistItem,
  ExtendedPlaylistItemsCompanion,
  type ExtendedPlaylistItemData,
} from './extended-playlist-item.js';
export { ExtendedPlaylistsDao } from './extended-playlists-dao.js';
export { SCHEMA_VERSION } from './migrations.js';
export { NetworkAccount, NetworkAccountsCompanion, type NetworkAccountData } from './network-account.js';
export { NetworkAccountsDao } from './network-accounts-dao.js';
export { PlayerStateSnapshot, type PlayerStateSnapshotData } from './player-state-snapshot.js';
export { PlayerStateSnapshotsDao } from './player-state-snapshots-dao.js';
export { PlaylistEntity, type PlaylistEntityData } from './playlist-entity.js';
export { PlaylistEntitiesDao } from './playlist-entities-dao.js';
export {
  PlaylistOptionsEntitiesCompanion,
  PlaylistOptionsEntity,
  type PlaylistOptionsEntityData,
} from './playlist-options-entity.js';
export { PlaylistOptionsDao } from './playlist-options-dao.js';
export { Table, type ColumnValues } from './table.js';
export {
  ExtendedPlaylistItemsTable,
  ExtendedPlaylistsTable,
  NetworkAccountsTable,
  PlayerStateSnapshotsTable,
  PlaylistEntitiesTable,
  PlaylistItemEntitiesTable,
  PlaylistOptionsTable,
} from './tables.js';
export { TableChangeNotifier } from './table-change-notifier.js';
export { Watch } from './watch.js';
