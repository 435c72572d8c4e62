/*
 * Binds the generic Table to concrete SQL tables, giving a name, a key, an ordered column list and
 * the record type a row becomes. On a write, a value goes to its column's converter, or to
 * encodePlain when there is none. On a read, mapRow reverses this, gathers the results by field
 * name and hands them to the build method here. Tables whose converters need the cipher receive it
 * in their constructor and set up their columns there; the others use plain field initializers.
 */
import { AccountKind, PlaylistType } from '../../common/core/index.js';
import type { CellCipher } from './cell-cipher.js';
import { AUTOINCREMENT_KEY, checkIn01, type Column, type ColumnConverter } from './column.js';
import {
  AddressConverter,
  AspectRatioConverter,
  ExternalTrackConverter,
  HeaderMapConverter,
  IdentityConverter,
  MillisecondsConverter,
  PlayQueueConverter,
  PlayQueueItemConverter,
  TextMapConverter,
  indexConverter,
} from './converters.js';
import { ExtendedPlaylist, type ExtendedPlaylistData } from './extended-playlist.js';
import { ExtendedPlaylistItem, type ExtendedPlaylistItemData } from './extended-playlist-item.js';
import { NetworkAccount, type NetworkAccountData } from './network-account.js';
import { PlayerStateSnapshot, type PlayerStateSnapshotData } from './player-state-snapshot.js';
import { PlaylistEntity, type PlaylistEntityData } from './playlist-entity.js';
import { PlaylistOptionsEntity, type PlaylistOptionsEntityData } from './playlist-options-entity.js';
import { Table, column } from './table.js';

/**
 * Makes a new Column on each call. It is not nullable, so an explicit null id fails checkValues,
 * and a NULL id in a row makes mapRow throw.
 */
const id = (): Column => column('id', 'id', 'integer', { constraint: AUTOINCREMENT_KEY });
/**
 * For plain cells that may be NULL: mapRow then sets the field to null instead of throwing.
 * Several columns share this object, which works because column() only reads it.
 */
const nullable = { nullable: true } as const;
/**
 * The cast lets converters of different value types fit the one option type of column(). The
 * compiler therefore no longer checks that a converter matches its field. Passing true also makes
 * checkValues skip the column altogether.
 */
const converted = <T>(converter: ColumnConverter<T>, isNullable = false) => ({
  converter: converter as ColumnConverter<never>,
  nullable: isNullable,
});

/** The password cell: the protected form on write; a plain cell reads as it is, a broken one as null. */
function passwordConverter(cipher: CellCipher): ColumnConverter<string | null> {
  return {
    // Both column maps in Table deal with null before they call a converter, so the test here
    // matters only when toSql is called directly.
    toSql: (password) => (password === null ? null : cipher.protect(password)),
    // The result may be null although the cell was not. mapRow tests only the stored value for
    // NULL, so this null reaches the record without an error.
    fromSql: (cell) => cipher.reveal(String(cell)),
  };
}

/**
 * Keyed by the identity text instead of a generated number, so an identity has at most one row.
 * Apart from the cover path and the two external tracks, a null member is refused by checkValues.
 */
export class PlayerStateSnapshotsTable extends Table<PlayerStateSnapshot> {
  readonly tableName = 'player_state_snapshots';
  readonly primaryKey = ['identity'];
  readonly columns: readonly Column[];

  constructor(cipher: CellCipher) {
    super();
    // Audio and subtitle share these options, and so one converter instance.
    const track = converted(new ExternalTrackConverter(cipher), true);
    // Plain kinds decide what survives storage. An integer column drops fractions, so a
    // platformVolume of 50.5 is stored as 50, while the real platformBrightness keeps 40.5. A
    // dateTime is stored in whole seconds: 1,700,000,000,999 ms becomes 1,700,000,000 and reads
    // back as 1,700,000,000,000 ms.
    this.columns = [
      column('identity', 'identity', 'text'),
      column('playlist', 'playlist', 'text', converted(new PlayQueueConverter(cipher))),
      column('time_pos', 'timePos', 'integer', converted(MillisecondsConverter)),
      column('duration', 'duration', 'integer', converted(MillisecondsConverter)),
      column('display_name', 'displayName', 'text'),
      column('playback_speed', 'playbackSpeed', 'real'),
      column('subtitle_delay', 'subtitleDelay', 'real'),
      column('audio_delay', 'audioDelay', 'real'),
      column('subtitle_track_current_id', 'subtitleTrackCurrentId', 'integer'),
      column('audio_track_current_id', 'audioTrackCurrentId', 'integer'),
      column('video_is_mirror', 'videoIsMirror', 'boolean', { constraint: checkIn01('video_is_mirror') }),
      column('video_aspect_ratio', 'videoAspectRatio', 'integer', converted(AspectRatioConverter)),
      column('video_aspect_override', 'videoAspectOverride', 'real'),
      column('video_pan_x', 'videoPanX', 'real'),
      column('video_pan_y', 'videoPanY', 'real'),
      column('video_zoom', 'videoZoom', 'real'),
      column('video_rotate', 'videoRotate', 'integer'),
      column('video_signal_brightness', 'videoSignalBrightness', 'integer'),
      column('video_signal_contrast', 'videoSignalContrast', 'integer'),
      column('video_signal_saturation', 'videoSignalSaturation', 'integer'),
      column('video_signal_gamma', 'videoSignalGamma', 'integer'),
      column('video_signal_hue', 'videoSignalHue', 'integer'),
      column('cover_file_path', 'coverFilePath', 'text', nullable),
      column('platform_volume', 'platformVolume', 'integer'),
      column('platform_brightness', 'platformBrightness', 'real'),
      column('external_audio', 'externalAudio', 'text', track),
      column('external_subtitle', 'externalSubtitle', 'text', track),
      column('modified_time', 'modifiedTime', 'dateTime'),
    ];
  }

  /**
   * mapRow calls this after it has set every column's field, with null for an empty nullable cell.
   * The cast is unchecked, so the field names in the column list must match the members of the
   * data type.
   */
  protected build(fields: Record<string, unknown>): PlayerStateSnapshot {
    return new PlayerStateSnapshot(fields as unknown as PlayerStateSnapshotData);
  }
}

export class NetworkAccountsTable extends Table<NetworkAccount> {
  readonly tableName = 'network_accounts';
  readonly primaryKey = ['id'];
  readonly columns: readonly Column[];

  constructor(cipher: CellCipher) {
    super();
    // A null kind or server fails checkValues, while a null port, domain, share or alias passes
    // and is stored as NULL. The password is both converted and nullable, so that test skips it.
    this.columns = [
      id(),
      column('kind', 'kind', 'integer', converted(indexConverter(AccountKind))),
      column('server', 'server', 'text'),
      column('username', 'username', 'text', nullable),
      column('password', 'password', 'text', converted(passwordConverter(cipher), true)),
      column('port', 'port', 'integer', nullable),
      column('domain', 'domain', 'text', nullable),
      column('share', 'share', 'text', nullable),
      column('alias', 'alias', 'text', nullable),
    ];
  }

  protected build(fields: Record<string, unknown>): NetworkAccount {
    return new NetworkAccount(fields as unknown as NetworkAccountData);
  }
}

export class PlaylistOptionsTable extends Table<PlaylistOptionsEntity> {
  readonly tableName = 'playlist_options_entities';
  readonly primaryKey = ['identity'];
  /**
   * An initializer is enough because no converter here needs the cipher. It runs after the Table
   * constructor, which does not read the columns. The options must be present: null fails
   * checkValues, unlike the nullable options of ExtendedPlaylistsTable.
   */
  readonly columns = [
    column('identity', 'identity', 'text'),
    column('options', 'options', 'text', converted(TextMapConverter)),
  ];

  protected build(fields: Record<string, unknown>): PlaylistOptionsEntity {
    return new PlaylistOptionsEntity(fields as unknown as PlaylistOptionsEntityData);
  }
}

export class PlaylistEntitiesTable extends Table<PlaylistEntity> {
  readonly tableName = 'playlist_entities';
  readonly primaryKey = ['id'];
  /**
   * A null type is stopped in both directions: InvalidDataError before an insert, RowMappingError
   * when a row is mapped.
   */
  readonly columns = [
    id(),
    column('type', 'type', 'integer', converted(indexConverter(PlaylistType))),
    column('title', 'title', 'text'),
  ];

  protected build(fields: Record<string, unknown>): PlaylistEntity {
    return new PlaylistEntity(fields as unknown as PlaylistEntityData);
  }
}

/** Created with the schema; nothing reads or writes its rows, so it has no record. */
export class PlaylistItemEntitiesTable extends Table<never> {
  readonly tableName = 'playlist_item_entities';
  readonly primaryKey = ['id'];
  /**
   * The columns are still needed without a record, since createStatement is built from them.
   */
  readonly columns = [
    id(),
    column('playlist_id', 'playlistId', 'integer'),
    column('item', 'item', 'text', converted(PlayQueueItemConverter)),
  ];

  /**
   * With never as the record type, throwing is the only way to satisfy the signature. mapRow calls
   * build outside its try block, so a caller would get this plain Error and not a RowMappingError.
   */
  protected build(): never {
    throw new Error('playlist_item_entities has no row record');
  }
}

export class ExtendedPlaylistsTable extends Table<ExtendedPlaylist> {
  readonly tableName = 'extended_playlists';
  readonly primaryKey = ['id'];
  readonly columns = [
    id(),
    column('title', 'title', 'text'),
    column('options', 'options', 'text', converted(TextMapConverter, true)),
  ];

  protected build(fields: Record<string, unknown>): ExtendedPlaylist {
    return new ExtendedPlaylist(fields as unknown as ExtendedPlaylistData);
  }
}

export class ExtendedPlaylistItemsTable extends Table<ExtendedPlaylistItem> {
  readonly tableName = 'extended_playlist_items';
  readonly primaryKey = ['id'];
  readonly columns: readonly Column[];

  constructor(cipher: CellCipher) {
    super();
    // The list puts no constraint on playlist_id, so items can be stored for a playlist that has
    // no row. GROUP is a reserved word in SQL, so a handwritten statement must quote that column.
    this.columns = [
      id(),
      column('playlist_id', 'playlistId', 'integer'),
      column('title', 'title', 'text'),
      column('group', 'group', 'text', nullable),
      column('uri', 'uri', 'text', converted(new AddressConverter(cipher))),
      column('subtitle', 'subtitle', 'text', converted(new ExternalTrackConverter(cipher), true)),
      column('http_header', 'httpHeader', 'text', converted(new HeaderMapConverter(cipher), true)),
      column('key', 'key', 'text', converted(IdentityConverter)),
    ];
  }

  protected build(fields: Record<string, unknown>): ExtendedPlaylistItem {
    return new ExtendedPlaylistItem(fields as unknown as ExtendedPlaylistItemData);
  }
}
