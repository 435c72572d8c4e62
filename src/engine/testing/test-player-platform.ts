import type { StateChange } from '../../../common/core/index.js';
import type { PlayerPlatform } from '../player/index.js';

/**
 * The host integration for tests of the player on its own: errors are kept (and go to standard error
 * with the tag of the real one); volume and brightness are only remembered.
 */
export class TestPlayerPlatform implements PlayerPlatform {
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
