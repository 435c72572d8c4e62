import type { StateChange } from '../../../common/core/index.js';
import type { StateChangeSink } from '../platform/index.js';
import type { PlatformPlayer } from '../platform/index.js';
import type { PlayerLogEntry } from '../mpv/index.js';

/** What the player controller needs of the platform controller (host integration). */
export interface PlayerPlatform extends StateChangeSink {
  /** Logged with its tag and shown as an error notice. */
  onPlayerError(message: string): void;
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

/**
 * Stand-in for the platform controller until it is built: errors go to standard error with the tag of
 * the real one; volume and brightness are only remembered.
 */
export class PlayerPlatformStandIn implements PlayerPlatform {
  volume = 100;
  brightness = 100;
  readonly errors: string[] = [];

  onStateChange(_change: StateChange): void {}

  onPlayerError(message: string): void {
    this.errors.push(message);
    process.stderr.write(`[PlatformController.onPlayerError] ${message}\n`);
  }

  setVolume(percent: number): void {
    this.volume = Math.min(100, Math.max(0, Math.trunc(percent)));
  }

  setBrightness(percent: number): void {
    this.brightness = Math.min(100, Math.max(1, percent));
  }

  async refreshPlatformVolume(): Promise<void> {}

  dispose(): void {}
}
