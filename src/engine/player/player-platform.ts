import type { AppError } from '../../../common/texts/index.js';
import type { PlatformPlayer } from '../platform/index.js';
import type { StateChangeSink } from './state-change-sink.js';
import type { PlayerLogEntry } from '../mpv/index.js';

/** What the player controller needs of the platform controller (host integration). */
export interface PlayerPlatform extends StateChangeSink {
  /**
   * Logged with its tag and shown as an error notice; an error of a kind the app makes for the user
   * (`reason`) is worded by the window in the user's language.
   */
  onPlayerError(message: string, reason?: AppError | null): void;
  /** The system volume in percent, 0 to 100. */
  readonly volume: number;
  /** The screen brightness in percent, 1 to 100. */
  readonly brightness: number;
  setVolume(percent: number): void;
  setBrightness(percent: number): void;
  /**
   * Whether playback goes on with the app in the background (background service, picture-in-picture
   * or pop-up view); the player then neither pauses nor drops its video track.
   */
  keepsPlayingInBackground?(): boolean;
  /** Links the platform to its player once the engine client exists. */
  attach?(controller: PlatformPlayer): void;
  /** Hands one engine log line to the recorder, when engine logs are recorded. */
  recordLog?(entry: PlayerLogEntry): void;
  /** Brings `volume` in line with the real stream volume. */
  refreshPlatformVolume(): Promise<void>;
  dispose(): void;
}
