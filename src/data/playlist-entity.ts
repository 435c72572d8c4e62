import type { PlaylistType } from '../../common/core/index.js';
import { RowRecord } from './row-record.js';

export interface PlaylistEntityData {
  id: number;
  type: PlaylistType;
  title: string;
}

const FIELDS: readonly (keyof PlaylistEntityData)[] = ['id', 'type', 'title'];

/** A row of playlist_entities, which the app reads and never writes. */
export class PlaylistEntity extends RowRecord implements Readonly<PlaylistEntityData> {
  declare readonly id: number;
  declare readonly type: PlaylistType;
  declare readonly title: string;

  constructor(data: PlaylistEntityData) {
    super();
    this.assign(data);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }
}
