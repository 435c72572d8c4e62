import { ViewChange } from '../../../common/core/index.js';
import {
  NOTICE_TIMING,
  type PlayerNotice,
  type PlayerOverlaySnapshot,
} from '../../../common/player/index.js';
import { ChangeNotifier } from '../../core/index.js';
import type { PlatformOverlay } from './platform-overlay.js';
import type { ScreenshotNotice } from '../assets/index.js';

type Flag =
  | 'mainOverlay'
  | 'progressOverlay'
  | 'brightnessOverlay'
  | 'volumeOverlay'
  | 'playbackSpeedOverlay'
  | 'loadingOverlay'
  | 'locked';

/** The screenshot notices on screen in every page, by id, for the window's image requests. */
const liveScreenshots = new Map<string, ScreenshotNotice>();

const NOTICE_LIFETIME_MS = NOTICE_TIMING.slideInMs + NOTICE_TIMING.holdMs + NOTICE_TIMING.slideOutMs;

/**
 * Which overlays of one player page show, and the notices on it. It lives in the app, keyed by the page,
 * and the window mirrors it; the window animates each notice and the model drops it once its panel has
 * slid out.
 */
export class PlayerOverlayModel extends ChangeNotifier implements PlatformOverlay {
  mainOverlay = false;
  progressOverlay = false;
  brightnessOverlay = false;
  volumeOverlay = false;
  playbackSpeedOverlay = false;
  loadingOverlay = false;
  /** Only the tap acts on the picture while locked, so the lock button can be reached. */
  locked = false;
  /** The seek row shows the time left instead of the duration. */
  showRemaining = false;
  overlayChanged: ((change: ViewChange) => void) | null = null;
  private notices: PlayerNotice[] = [];
  private readonly screenshots = new Map<string, ScreenshotNotice>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private closed = false;

  setMainOverlay(on: boolean): void {
    this.setFlag('mainOverlay', on, ViewChange.mainOverlay);
  }

  setProgressOverlay(on: boolean): void {
    this.setFlag('progressOverlay', on, ViewChange.progressOverlay);
  }

  setBrightnessOverlay(on: boolean): void {
    this.setFlag('brightnessOverlay', on, ViewChange.brightnessOverlay);
  }

  setVolumeOverlay(on: boolean): void {
    this.setFlag('volumeOverlay', on, ViewChange.volumeOverlay);
  }

  setPlaybackSpeedOverlay(on: boolean): void {
    this.setFlag('playbackSpeedOverlay', on, ViewChange.playbackSpeedOverlay);
  }

  setLoadingOverlay(on: boolean): void {
    this.setFlag('loadingOverlay', on, ViewChange.loadingOverlay);
  }

  setLocked(on: boolean): void {
    this.setFlag('locked', on, ViewChange.isLocked);
  }

  setShowRemaining(on: boolean): void {
    if (this.closed || this.showRemaining === on) return;
    this.showRemaining = on;
    this.notifyListeners();
  }

  /** The badges a gesture raised go when the gesture is given up. */
  hideTransientOverlays(): void {
    this.setVolumeOverlay(false);
    this.setBrightnessOverlay(false);
    this.setProgressOverlay(false);
  }

  private setFlag(flag: Flag, on: boolean, change: ViewChange): void {
    if (this.closed || this[flag] === on) return;
    this[flag] = on;
    this.notifyListeners();
    this.overlayChanged?.(change);
  }

  showNotice(notice: PlayerNotice, screenshot?: ScreenshotNotice): void {
    if (this.closed) return;
    this.notices = [...this.notices, notice];
    if (screenshot) {
      this.screenshots.set(screenshot.id, screenshot);
      liveScreenshots.set(screenshot.id, screenshot);
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.notices = this.notices.filter((n) => n !== notice);
      if (screenshot) {
        this.screenshots.delete(screenshot.id);
        liveScreenshots.delete(screenshot.id);
      }
      this.notifyListeners();
    }, NOTICE_LIFETIME_MS);
    this.timers.add(timer);
    this.notifyListeners();
  }

  /** The image of a screenshot notice still on screen in any page, for the window to fetch by its id. */
  static screenshotOf(id: string): ScreenshotNotice | undefined {
    return liveScreenshots.get(id);
  }

  snapshot(): PlayerOverlaySnapshot {
    return {
      mainOverlay: this.mainOverlay,
      progressOverlay: this.progressOverlay,
      brightnessOverlay: this.brightnessOverlay,
      volumeOverlay: this.volumeOverlay,
      playbackSpeedOverlay: this.playbackSpeedOverlay,
      loadingOverlay: this.loadingOverlay,
      locked: this.locked,
      showRemaining: this.showRemaining,
      notices: this.notices,
    };
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const id of this.screenshots.keys()) liveScreenshots.delete(id);
    this.screenshots.clear();
    this.overlayChanged = null;
    super.dispose();
  }
}
