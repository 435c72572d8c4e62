/*
 * Carries out the gestures of a player page: it reads the preferences, asks the plain decision
 * functions what a touch means and applies the answer to the overlay, the player or the platform.
 * The targets are fetched anew for each event, so the handler outlives a change of player and does
 * little or nothing while none runs. Between events it keeps just the temporary speed and two step
 * counters. Drags and long presses come as start, update and end calls, and the end has to arrive
 * to undo what the start set.
 */
import { MediaPrefs, PlayerGesturePrefs } from '../../common/core/index.js';
import { readPreference, recordError } from '../core/index.js';
import {
  beginTemporarySpeed,
  type PlayerOverlayModel,
  type PlatformController,
  type PlayerController,
  type TemporarySpeedOverride,
} from '../engine/index.js';
import {
  GestureStepThrottle,
  doubleTapAction,
  horizontalDragTarget,
  verticalDragLevel,
  type VerticalDragLevel,
} from './gesture-actions.js';

/**
 * Must match the unit of the player's state, which counts in microseconds.
 */
const SECOND = 1_000_000;

/** The players' requests nobody waits for end in the error log when they fail. */
function unawaited(promise: Promise<unknown>): void {
  // Without the catch a failed seek or pause would be an unhandled rejection, because the gesture
  // methods return before it settles.
  promise.catch(recordError);
}

/** What a gesture acts on: the page's overlay model and, once it runs, its player. */
interface GestureTargets {
  readonly overlay: PlayerOverlayModel;
  readonly controller: PlayerController | null;
  readonly platform: PlatformController | null;
}

/**
 * The picture's gestures of one player page, as the window recognised them. Preferences are read at
 * each event, so a changed setting applies to the next touch.
 */
export class PlayerGestureHandler {
  /**
   * Set only between the start and the end of a long press; it holds what is needed to put the
   * former speed back.
   */
  speedOverride: TemporarySpeedOverride | null = null;
  /**
   * Volume and brightness count separately, so updates on one side do not bring the other nearer
   * to its step.
   */
  readonly volumeThrottle = new GestureStepThrottle();
  readonly brightnessThrottle = new GestureStepThrottle();

  constructor(private readonly targets: () => GestureTargets) {}

  tap(): void {
    const { overlay } = this.targets();
    overlay.setMainOverlay(!overlay.mainOverlay);
  }

  doubleTap(x: number, width: number): void {
    const { controller } = this.targets();
    if (!controller) return;
    const state = controller.state;
    // At x 900 of a width of 1000 the distance to the right edge is 100, inside the outer 250.
    // With 10 seconds set, a position of 30,000,000 gives a seek to 40,000,000, if the video is
    // longer than that.
    const action = doubleTapAction(x, width, state.timePos, state.duration, {
      enabled: readPreference(PlayerGesturePrefs.doubleTapEnabled),
      seekEnabled: readPreference(PlayerGesturePrefs.doubleTapSeekEnabled),
      seekSeconds: readPreference(PlayerGesturePrefs.doubleTapSeekValue),
    });
    // A null action, as for a seek that would leave the video, falls through both branches.
    if (action?.kind === 'togglePause') unawaited(controller.togglePause());
    else if (action) unawaited(controller.seek(action.target, readPreference(MediaPrefs.fastSeekEnabled)));
  }

  /** Answers whether the window should vibrate. */
  longPressStart(): boolean {
    const { overlay, controller } = this.targets();
    // A paused player is left alone, so holding the picture then neither changes the speed nor
    // vibrates.
    if (!controller?.state.isPlaying || !readPreference(PlayerGesturePrefs.longPressEnabled)) return false;
    overlay.setPlaybackSpeedOverlay(true);
    const vibrate = readPreference(PlayerGesturePrefs.vibrateWhenLongPressEnabled);
    this.speedOverride = beginTemporarySpeed(
      controller,
      readPreference(PlayerGesturePrefs.longPressPlaybackSpeed),
    );
    return vibrate;
  }

  longPressEnd(): void {
    if (!readPreference(PlayerGesturePrefs.longPressEnabled)) return;
    this.targets().overlay.setPlaybackSpeedOverlay(false);
    this.speedOverride?.restore();
    // Cleared so that a second end without a new start does not restore the speed again.
    this.speedOverride = null;
  }

  horizontalDragStart(): void {
    const { controller } = this.targets();
    // While the flag is set, the engine's time reports do not move the time shown, so the preview
    // of the drag stays visible.
    if (controller && readPreference(PlayerGesturePrefs.horizontalDragEnabled))
      controller.state.seeking = true;
  }

  horizontalDragUpdate(dx: number): void {
    const { overlay, controller } = this.targets();
    if (!controller || !readPreference(PlayerGesturePrefs.horizontalDragEnabled)) return;
    // Shown before the target is known, so a drag held at either end of the video still shows the
    // progress.
    overlay.setProgressOverlay(true);
    const state = controller.state;
    // Only the sign of dx counts: an update of 3 or of 300 both ask for one second. From
    // 10,000,000 in a one-minute video, a positive dx gives 11,000,000.
    const target = horizontalDragTarget(dx, state.timePos, state.duration);
    if (target === null) return;
    // The preview is set first, so the shown time follows the finger without waiting for the
    // engine to finish the seek.
    state.setSeekPreviewPosition(target);
    unawaited(controller.seek(target, readPreference(MediaPrefs.fastSeekEnabled)));
  }

  /** Every end clears the seeking flag, whatever the switch says now: a flag left set freezes the time. */
  horizontalDragEnd(): void {
    const { overlay, controller } = this.targets();
    if (controller) controller.state.seeking = false;
    overlay.setProgressOverlay(false);
  }

  async verticalDragStart(x: number, y: number, width: number, height: number): Promise<void> {
    const { overlay, platform } = this.targets();
    if (!platform) return;
    const level = this.levelAt(x, y, width, height);
    if (level === 'volume') await platform.beginVolumeGesture(overlay);
    else if (level === 'brightness') await platform.beginBrightnessGesture(overlay);
  }

  verticalDragUpdate(x: number, y: number, dy: number, width: number, height: number): void {
    const { platform } = this.targets();
    if (!platform || dy === 0) return;
    // Screen coordinates grow downwards, so a negative dy is an upward drag and raises the level.
    const raise = dy < 0;
    // Decided anew at each update, not fixed at the start. With both sides on and a width of 1000,
    // a drag moving from x 600 to x 400 goes from volume to brightness.
    const level = this.levelAt(x, y, width, height);
    // The counter lives as long as the handler: after three volume updates in one drag, the first
    // of the next drag already makes a step.
    if (level === 'volume') this.volumeThrottle.tick(() => platform.stepVolume(raise));
    else if (level === 'brightness') this.brightnessThrottle.tick(() => platform.stepBrightness(raise));
  }

  verticalDragEnd(): void {
    const { overlay, platform } = this.targets();
    if (!platform) return;
    // Both are ended because the call carries no position and the drag may have crossed from one
    // side to the other.
    platform.endVolumeGesture(overlay);
    platform.endBrightnessGesture(overlay);
  }

  cancelled(): void {
    this.targets().overlay.hideTransientOverlays();
  }

  /** A drag of the seek bar holds the time shown against the engine's reports, as a drag seek does. */
  seekBarStart(): void {
    const { controller } = this.targets();
    // No preference is read here: the switch for horizontal drags covers the picture, not the seek
    // bar.
    if (controller) controller.state.seeking = true;
  }

  seekBarChange(seconds: number): void {
    const { controller } = this.targets();
    if (!controller) return;
    // Whole seconds only: 12.9 becomes 12 and then 12,000,000 microseconds. Truncating before
    // multiplying keeps the preview and the seek on the same full second.
    const target = Math.trunc(seconds) * SECOND;
    controller.state.setSeekPreviewPosition(target);
    unawaited(controller.seek(target, readPreference(MediaPrefs.fastSeekEnabled)));
  }

  seekBarEnd(): void {
    const { controller } = this.targets();
    // Must follow each start, because the flag would otherwise keep holding the time shown after
    // the bar is released.
    if (controller) controller.state.seeking = false;
  }

  /**
   * Used by both the start and the updates of a vertical drag, so the two follow the same areas
   * and switches.
   */
  private levelAt(x: number, y: number, width: number, height: number): VerticalDragLevel | null {
    return verticalDragLevel(x, y, width, height, {
      leftEnabled: readPreference(PlayerGesturePrefs.verticalDragLeftEnabled),
      rightEnabled: readPreference(PlayerGesturePrefs.verticalDragRightEnabled),
    });
  }
}
