import type { TextRecord } from '../../common/core/index.js';
import { Companion, RowRecord } from './row-record.js';

export interface ExtendedPlaylistData {
  id: number;
  title: string;
  options: TextRecord | null;
}

const FIELDS: readonly (keyof ExtendedPlaylistData)[] = ['id', 'title', 'options'];

/** A row of extended_playlists: one of the user's playlists. */
export class ExtendedPlaylist extends RowRecord implements Readonly<ExtendedPlaylistData> {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly options: TextRecord | null;

  constructor(data: ExtendedPlaylistData) {
    super();
    this.assign(data);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  /** Keeps the id; `options` given as null clears them, left undefined keeps them. */
  copyWith(changes: { title?: string; options?: TextRecord | null }): ExtendedPlaylist {
    return new ExtendedPlaylist({
      id: this.id,
      title: changes.title ?? this.title,
      options: changes.options === undefined ? this.options : changes.options,
    });
  }
}

/** Insert form of a playlist: the title alone, so a new playlist starts without options. */
export class ExtendedPlaylistsCompanion extends Companion {
  declare readonly id: undefined;
  declare readonly title: string;
  declare readonly options: undefined;

  private constructor(title: string) {
    super();
    Object.assign(this, { id: undefined, title, options: undefined });
    Object.freeze(this);
  }

  static insert(values: { title: string }): ExtendedPlaylistsCompanion {
    return new ExtendedPlaylistsCompanion(values.title);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }
}
