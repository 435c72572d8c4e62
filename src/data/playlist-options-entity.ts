import type { TextRecord } from '../../common/core/index.js';
import { Companion, RowRecord } from './row-record.js';

export interface PlaylistOptionsEntityData {
  /** Absolute path of the folder. */
  identity: string;
  options: TextRecord;
}

const FIELDS: readonly (keyof PlaylistOptionsEntityData)[] = ['identity', 'options'];

/** A row of playlist_options_entities: the engine options of one folder. */
export class PlaylistOptionsEntity extends RowRecord implements Readonly<PlaylistOptionsEntityData> {
  declare readonly identity: string;
  declare readonly options: TextRecord;

  constructor(data: PlaylistOptionsEntityData) {
    super();
    this.assign(data);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }
}

export class PlaylistOptionsEntitiesCompanion extends Companion {
  declare readonly identity: string;
  declare readonly options: TextRecord;

  private constructor(values: PlaylistOptionsEntityData) {
    super();
    Object.assign(this, { identity: values.identity, options: values.options });
    Object.freeze(this);
  }

  static insert(values: PlaylistOptionsEntityData): PlaylistOptionsEntitiesCompanion {
    return new PlaylistOptionsEntitiesCompanion(values);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }
}
