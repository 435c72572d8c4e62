import type { ViewChange } from '../../../common/core/index.js';
import type { PlayerNotice } from '../../../common/player/index.js';
import type { ScreenshotNotice } from '../assets/index.js';

/** What the platform controller needs of the player page's overlay model. */
export interface PlatformOverlay {
  readonly mainOverlay: boolean;
  overlayChanged: ((change: ViewChange) => void) | null;
  setMainOverlay(on: boolean): void;
  setProgressOverlay(on: boolean): void;
  setBrightnessOverlay(on: boolean): void;
  setVolumeOverlay(on: boolean): void;
  setPlaybackSpeedOverlay(on: boolean): void;
  setLoadingOverlay(on: boolean): void;
  /** Shows a notice panel; the model drops it again once the panel is gone. */
  showNotice(notice: PlayerNotice, screenshot?: ScreenshotNotice): void;
}
