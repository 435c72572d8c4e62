/*
 * Narrows the player down to the state, calls and callbacks its platform companion works with.
 * Commands run towards the player, while screenshot notices come back through a callback that the
 * controller installs when it attaches.
 */
import type { TrackType } from '../../../common/core/index.js';
import type { AppLifecycleState } from '../../../common/player/index.js';
import type { ScreenshotNotice } from '../assets/index.js';
import type { MPVClient, VideoSurface } from '../mpv/index.js';
import type { PlayerState } from '../player/index.js';
import type { SpeedControlled } from './temporary-speed-override.js';

/** What the platform controller needs of its player. */
export interface PlatformPlayer extends SpeedControlled {
  readonly state: PlayerState;
  readonly client: MPVClient | null;
  readonly surface: VideoSurface | null;
  /**
   * The key handler calls this, `pause`, `togglePause`, `playPrevious` and `playNext` by action
   * kind, so method and kind must keep the same name.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  togglePause(): Promise<void>;
  /** The position in microseconds. */
  seek(position: number, fast?: boolean): Promise<void>;
  playNext(): Promise<void>;
  playPrevious(): Promise<void>;
  selectTrack(kind: TrackType, id?: number): Promise<void>;
  disableTrack(kind: TrackType): Promise<void>;
  attachSurface(): Promise<void>;
  /** Saves the current picture; its notice goes to `onScreenshotNotice`. */
  takeScreenshot(): Promise<boolean>;
  onScreenshotNotice: ((notice: ScreenshotNotice) => void) | null;
  onAppLifecycleChange?(state: AppLifecycleState): void;
}
