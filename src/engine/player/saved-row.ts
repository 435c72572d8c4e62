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

/** What decides which row a save writes. */
export interface SaveFacts {
  /** Set after a failed open: nothing of the item plays, so its row must stay as it is. */
  readonly noSave: boolean;
  readonly current: PlayQueueItem | null;
  /** The row taken when the last file ended, before the engine cleared its values. */
  readonly ended: SavedRow | null;
  /** Whether the engine has a file loading or loaded, and the identity of that file's item. */
  readonly fileOpen: boolean;
  readonly fileIdentity: string | null;
}

/**
 * The row a save writes for the current item: the row taken at the end of its file when there is one,
 * else the state's; null when nothing may be written. While the engine plays another item's file (one
 * handed over by a second tova) the state is not the current item's, and writing it would overwrite that
 * item's row with another video's position.
 */
export function rowToSaveOf(
  facts: SaveFacts,
  state: PlayerState,
  platformBrightness: number,
): SavedRow | null {
  const current = facts.current;
  if (facts.noSave || !current) return null;
  if (facts.ended?.identity === current.identity) return facts.ended;
  if (facts.fileOpen && facts.fileIdentity !== current.identity) return null;
  return savedRowOf(current, state, platformBrightness);
}
