import type { ExternalTrack, PlayQueue, VideoAspectRatio } from '../../common/core/index.js';
import { RowRecord } from './row-record.js';

/** The fields of a saved per-video state. Durations are in microseconds. */
export interface PlayerStateSnapshotData {
  identity: string;
  playlist: PlayQueue;
  /** Playback position in microseconds (stored as whole milliseconds). */
  timePos: number;
  /** Length of the item in microseconds (stored as whole milliseconds). */
  duration: number;
  displayName: string;
  playbackSpeed: number;
  subtitleDelay: number;
  audioDelay: number;
  subtitleTrackCurrentId: number;
  audioTrackCurrentId: number;
  videoIsMirror: boolean;
  videoAspectRatio: VideoAspectRatio;
  videoAspectOverride: number;
  videoPanX: number;
  videoPanY: number;
  videoZoom: number;
  videoRotate: number;
  videoSignalBrightness: number;
  videoSignalContrast: number;
  videoSignalSaturation: number;
  videoSignalGamma: number;
  videoSignalHue: number;
  coverFilePath: string | null;
  platformVolume: number;
  platformBrightness: number;
  externalAudio: ExternalTrack | null;
  externalSubtitle: ExternalTrack | null;
  /** Stored as whole seconds; reads back without its sub-second part. */
  modifiedTime: Date;
}

const FIELDS: readonly (keyof PlayerStateSnapshotData)[] = [
  'identity',
  'playlist',
  'timePos',
  'duration',
  'displayName',
  'playbackSpeed',
  'subtitleDelay',
  'audioDelay',
  'subtitleTrackCurrentId',
  'audioTrackCurrentId',
  'videoIsMirror',
  'videoAspectRatio',
  'videoAspectOverride',
  'videoPanX',
  'videoPanY',
  'videoZoom',
  'videoRotate',
  'videoSignalBrightness',
  'videoSignalContrast',
  'videoSignalSaturation',
  'videoSignalGamma',
  'videoSignalHue',
  'coverFilePath',
  'platformVolume',
  'platformBrightness',
  'externalAudio',
  'externalSubtitle',
  'modifiedTime',
];

/** A row of player_state_snapshots: one per played item, keyed by the item's identity. */
export class PlayerStateSnapshot extends RowRecord implements Readonly<PlayerStateSnapshotData> {
  declare readonly identity: string;
  declare readonly playlist: PlayQueue;
  declare readonly timePos: number;
  declare readonly duration: number;
  declare readonly displayName: string;
  declare readonly playbackSpeed: number;
  declare readonly subtitleDelay: number;
  declare readonly audioDelay: number;
  declare readonly subtitleTrackCurrentId: number;
  declare readonly audioTrackCurrentId: number;
  declare readonly videoIsMirror: boolean;
  declare readonly videoAspectRatio: VideoAspectRatio;
  declare readonly videoAspectOverride: number;
  declare readonly videoPanX: number;
  declare readonly videoPanY: number;
  declare readonly videoZoom: number;
  declare readonly videoRotate: number;
  declare readonly videoSignalBrightness: number;
  declare readonly videoSignalContrast: number;
  declare readonly videoSignalSaturation: number;
  declare readonly videoSignalGamma: number;
  declare readonly videoSignalHue: number;
  declare readonly coverFilePath: string | null;
  declare readonly platformVolume: number;
  declare readonly platformBrightness: number;
  declare readonly externalAudio: ExternalTrack | null;
  declare readonly externalSubtitle: ExternalTrack | null;
  declare readonly modifiedTime: Date;

  static readonly fields = FIELDS;

  constructor(data: PlayerStateSnapshotData) {
    super();
    this.assign(data);
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }
}
