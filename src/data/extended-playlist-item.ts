import type { ExternalTrack, TextRecord } from '../../common/core/index.js';
import { Companion, RowRecord } from './row-record.js';

export interface ExtendedPlaylistItemData {
  id: number;
  playlistId: number;
  title: string;
  group: string | null;
  uri: string;
  subtitle: ExternalTrack | null;
  httpHeader: TextRecord | null;
  /** The identity of the item, the key of its player-state row. */
  key: string;
}

const FIELDS: readonly (keyof ExtendedPlaylistItemData)[] = [
  'id',
  'playlistId',
  'title',
  'group',
  'uri',
  'subtitle',
  'httpHeader',
  'key',
];

/** A row of extended_playlist_items. */
export class ExtendedPlaylistItem extends RowRecord implements Readonly<ExtendedPlaylistItemData> {
  declare readonly id: number;
  declare readonly playlistId: number;
  declare readonly title: string;
  declare readonly group: string | null;
  declare readonly uri: string;
  declare readonly subtitle: ExternalTrack | null;
  declare readonly httpHeader: TextRecord | null;
  declare readonly key: string;

  constructor(data: ExtendedPlaylistItemData) {
    super();
    this.assign(data);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  /**
   * The item editor's copy: a new title and URI; the group replaced when given (null clears it), kept
   * when left undefined. The id, playlist, subtitle, header and key stay.
   */
  copyWith(changes: { title: string; uri: string; group?: string | null }): ExtendedPlaylistItem {
    return new ExtendedPlaylistItem({
      id: this.id,
      playlistId: this.playlistId,
      title: changes.title,
      group: changes.group === undefined ? this.group : changes.group,
      uri: changes.uri,
      subtitle: this.subtitle,
      httpHeader: this.httpHeader,
      key: this.key,
    });
  }
}

/** Insert form of an item; optional members left undefined are absent. */
export class ExtendedPlaylistItemsCompanion extends Companion {
  declare readonly id: undefined;
  declare readonly playlistId: number;
  declare readonly title: string;
  declare readonly group: string | null | undefined;
  declare readonly uri: string;
  declare readonly subtitle: ExternalTrack | null | undefined;
  declare readonly httpHeader: TextRecord | null | undefined;
  declare readonly key: string;

  private constructor(values: Partial<ExtendedPlaylistItemData>) {
    super();
    const target = this as unknown as Record<string, unknown>;
    for (const name of FIELDS) target[name] = name === 'id' ? undefined : values[name];
    Object.freeze(this);
  }

  static insert(values: {
    playlistId: number;
    title: string;
    uri: string;
    key: string;
    group?: string | null;
    subtitle?: ExternalTrack | null;
    httpHeader?: TextRecord | null;
  }): ExtendedPlaylistItemsCompanion {
    return new ExtendedPlaylistItemsCompanion(values);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }
}
