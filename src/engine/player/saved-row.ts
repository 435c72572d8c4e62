import type { PlayQueueItem } from '../../../common/core/index.js';
import type { PlayerStateSnapshotData } from '../../data/index.js';
import type { PlayerState } from './player-state.js';

/** The row of a video without the two fields read at the moment of the write. */
export type SavedRow = Omit<PlayerStateSnapshotData, 'platformVolume' | 'modifiedTime'>;

/** The row of `item` from the state as it stands; the brightness is the platform's (the screen's). */
export function savedRowOf(item: PlayQueueItem, state: PlayerState, platformBrightness: number): SavedRow {
  return {
    identity: item.identity,
    playlist: state.playlist,
    timePos: state.timePos,
    duration: state.duration,
    displayName: item.title ?? state.mediaTitle,
    playbackSpeed: state.playbackSpeed,
    subtitleDelay: state.subtitleDelay,
    audioDelay: state.audioDelay,
    subtitleTrackCurrentId: state.subtitleTrackId,
    audioTrackCurrentId: state.audioTrackId,
    videoIsMirror: state.mirror,
    videoAspectRatio: state.aspectRatio,
    videoAspectOverride: state.videoAspectOverride,
    videoPanX: state.videoPanX,
    videoPanY: state.videoPanY,
    videoZoom: state.videoZoom,
    videoRotate: 0,
    videoSignalBrightness: state.brightness,
    videoSignalContrast: state.contrast,
    videoSignalSaturation: state.saturation,
    videoSignalGamma: state.gamma,
    videoSignalHue: state.hue,
    coverFilePath: state.playerCover?.file ?? null,
    platformBrightness,
    externalAudio: state.externalAudio,
    externalSubtitle: state.externalSubtitle,
  };
}
