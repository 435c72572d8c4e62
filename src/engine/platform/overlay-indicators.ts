/*
 * Shows a page's volume, brightness and progress indicators and hides them again by timer. Each
 * has its own timer, and a further show restarts it, so an indicator stays up during a run of
 * quick changes. The overlay is looked up afresh at each use, as it may be missing.
 */
import type { PlatformOverlay } from './platform-overlay.js';

const INDICATOR_MS = 1000;

/** The volume, brightness and progress indicators of a page, each hidden a second after its last show. */
export class OverlayIndicators {
  private volumeTimer: NodeJS.Timeout | null = null;
  private brightnessTimer: NodeJS.Timeout | null = null;
  private progressTimer: NodeJS.Timeout | null = null;

  constructor(private readonly overlay: () => PlatformOverlay | null) {}

  showVolume(): void {
    // Volume and brightness replace each other, so the other one is hidden first. Its timer is
    // left running and at most hides it once more.
    this.overlay()?.setBrightnessOverlay(false);
    this.overlay()?.setVolumeOverlay(true);
    this.volumeTimer = this.restartIndicator(this.volumeTimer, (o) => o.setVolumeOverlay(false));
  }

  showBrightness(): void {
    this.overlay()?.setVolumeOverlay(false);
    this.overlay()?.setBrightnessOverlay(true);
    this.brightnessTimer = this.restartIndicator(this.brightnessTimer, (o) => o.setBrightnessOverlay(false));
  }

  showProgress(): void {
    this.overlay()?.setProgressOverlay(true);
    this.progressTimer = this.restartIndicator(this.progressTimer, (o) => o.setProgressOverlay(false));
  }

  /**
   * Returns the new timer, which the caller must store for the next restart to cancel it. Shown at
   * 0 ms and again at 600 ms, an indicator hides at 1600 ms, not at 1000.
   */
  private restartIndicator(
    timer: NodeJS.Timeout | null,
    hide: (overlay: PlatformOverlay) => void,
  ): NodeJS.Timeout {
    if (timer) clearTimeout(timer);
    return setTimeout(() => {
      // Looked up when the timer fires, so the hide reaches the overlay of that moment, or nothing
      // if there is none.
      const overlay = this.overlay();
      if (overlay) hide(overlay);
    }, INDICATOR_MS);
  }

  /**
   * Cancels pending hides without running them; an indicator still shown is not hidden here.
   */
  dispose(): void {
    for (const timer of [this.volumeTimer, this.brightnessTimer, this.progressTimer]) {
      if (timer) clearTimeout(timer);
    }
  }
}
