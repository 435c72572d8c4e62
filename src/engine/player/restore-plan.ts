import { PlaybackHistoryPrefs } from '../../../common/core/index.js';
import { readPreference } from '../../core/index.js';
import type { PlayerStateSnapshotData } from '../../data/index.js';

const MICROSECONDS_PER_SECOND = 1_000_000;

/** Which parts of a video's saved row the user has the player restore. */
export interface RestoreSwitches {
  readonly position: boolean;
  readonly platformVolume: boolean;
  readonly platformBrightness: boolean;
  readonly aspectRatio: boolean;
  readonly transform: boolean;
  readonly playbackSpeed: boolean;
  readonly mirror: boolean;
  readonly audioDelay: boolean;
  readonly subtitleDelay: boolean;
  readonly subtitleTrack: boolean;
  readonly audioTrack: boolean;
}

/** The switches as the playback history preferences stand. */
export function readRestoreSwitches(): RestoreSwitches {
  return {
    position: readPreference(PlaybackHistoryPrefs.reVideoPositionEnabled),
    platformVolume: readPreference(PlaybackHistoryPrefs.rePlatformVolumeEnabled),
    platformBrightness: readPreference(PlaybackHistoryPrefs.rePlatformBrightnessEnabled),
    aspectRatio: readPreference(PlaybackHistoryPrefs.reAspectRatioEnabled),
    transform: readPreference(PlaybackHistoryPrefs.reTransformEnabled),
    playbackSpeed: readPreference(PlaybackHistoryPrefs.rePlaybackSpeedEnabled),
    mirror: readPreference(PlaybackHistoryPrefs.reMirrorEnabled),
    audioDelay: readPreference(PlaybackHistoryPrefs.reAudioDelayEnabled),
    subtitleDelay: readPreference(PlaybackHistoryPrefs.reSubtitleDelayEnabled),
    subtitleTrack: readPreference(PlaybackHistoryPrefs.reSubtitleTrackEnabled),
    audioTrack: readPreference(PlaybackHistoryPrefs.reAudioTrackEnabled),
  };
}

type Row = PlayerStateSnapshotData;

/** A track to select again: the added file, or the engine's track id. */
interface RestoredTrack<T> {
  readonly external: T;
  readonly id: number;
}

/** What restoring a row sets, each part null when it is not restored. */
interface RestorePlan {
  /** The "start" option of the loadfile command, in whole seconds. */
  readonly startSeconds: number | null;
  readonly platformVolume: number | null;
  readonly platformBrightness: number | null;
  /** Zoom, pan and aspect override, restored with the aspect ratio as well as on their own. */
  readonly transform: Pick<Row, 'videoZoom' | 'videoPanX' | 'videoPanY' | 'videoAspectOverride'> | null;
  readonly aspectRatio: Row['videoAspectRatio'] | null;
  readonly playbackSpeed: number | null;
  readonly mirror: boolean | null;
  readonly audioDelay: number | null;
  readonly subtitleDelay: number | null;
  readonly subtitleTrack: RestoredTrack<Row['externalSubtitle']> | null;
  readonly audioTrack: RestoredTrack<Row['externalAudio']> | null;
}

/** What of `row` is restored under `on`. A video watched to its end starts again from the start. */
export function restorePlanOf(row: Row, on: RestoreSwitches): RestorePlan {
  const when = <T>(switched: boolean, value: T): T | null => (switched ? value : null);
  return {
    startSeconds: when(
      on.position && row.timePos !== row.duration,
      Math.trunc(row.timePos / MICROSECONDS_PER_SECOND),
    ),
    platformVolume: when(on.platformVolume, row.platformVolume),
    platformBrightness: when(on.platformBrightness, row.platformBrightness),
    transform: when(on.aspectRatio || on.transform, {
      videoZoom: row.videoZoom,
      videoPanX: row.videoPanX,
      videoPanY: row.videoPanY,
      videoAspectOverride: row.videoAspectOverride,
    }),
    aspectRatio: when(on.aspectRatio, row.videoAspectRatio),
    playbackSpeed: when(on.playbackSpeed, row.playbackSpeed),
    mirror: when(on.mirror, row.videoIsMirror),
    audioDelay: when(on.audioDelay, row.audioDelay),
    subtitleDelay: when(on.subtitleDelay, row.subtitleDelay),
    subtitleTrack: when(on.subtitleTrack, { external: row.externalSubtitle, id: row.subtitleTrackCurrentId }),
    audioTrack: when(on.audioTrack, { external: row.externalAudio, id: row.audioTrackCurrentId }),
  };
}
