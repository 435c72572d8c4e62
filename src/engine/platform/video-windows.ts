import {
  GeneralPrefs,
  MediaPrefs,
  PlayerGesturePrefs,
  StateChange,
  TrackType,
} from '../../../common/core/index.js';
import { asDouble, readPreference } from '../../core/index.js';
import {
  PipWindow,
  PopupView,
  canDrawOverlays,
  createPipWindow,
  createPopupView,
  disposePipWindow,
  disposePopupView,
  enterPip,
  hasPipMode,
  setPipIsPlaying,
  setPopupProgress,
  showPopupView,
  type PipAction,
  type PopupViewTarget,
} from './pip-window.js';
import type { PlatformPlayer } from './platform-player.js';
import { MICROSECONDS_PER_SECOND, androidChannel, unawaited, wholeSeconds } from './platform-support.js';
import { beginTemporarySpeed, type TemporarySpeedOverride } from './temporary-speed-override.js';

const WHITE = 0xffffffff;

/** What the video windows need of their platform controller. */
interface VideoWindowsHost {
  readonly controller: PlatformPlayer | null;
  /** The temporary speed of the keyboard and the pop-up's speed button, which share one slot. */
  keySpeedOverride: TemporarySpeedOverride | null;
  notifyListeners(): void;
}

/** The picture-in-picture window and the pop-up view of one player, at most one of them open. */
export class VideoWindows implements PopupViewTarget {
  pipWindow: PipWindow | null = null;
  popupView: PopupView | null = null;

  constructor(private readonly host: VideoWindowsHost) {}

  /** Answers whether a picture-in-picture window or a pop-up view is open afterwards. */
  async togglePipOrPopup(): Promise<boolean> {
    if (!this.pipWindow && !this.popupView) await this.enterPipOrPopup();
    else this.leavePipOrPopup();
    return this.pipWindow !== null || this.popupView !== null;
  }

  async enterPipOrPopup(): Promise<void> {
    const controller = this.host.controller;
    if (this.pipWindow || !controller) return;
    const size = controller.state.videoParams.size;
    if (!size) return;
    const state = controller.state;
    if (readPreference(MediaPrefs.customPipModeEnabled)) {
      if (!(await canDrawOverlays())) {
        await androidChannel.invokeMethod('showOverlayPermissionSettingScreen');
        return;
      }
      const view = await createPopupView();
      view.target = this;
      this.popupView = view;
      await showPopupView({
        aspectRatio: asDouble(state.videoParams.aspect ?? size.width / size.height),
        position: wholeSeconds(state.timePos),
        duration: wholeSeconds(state.duration),
        thumbColor: WHITE,
        progressColor: readPreference(GeneralPrefs.playerAccentColor).value,
      });
      this.host.notifyListeners();
      return;
    }
    if (!(await hasPipMode())) return;
    const window = this.pipWindow ?? (await createPipWindow());
    this.pipWindow = window;
    window.onAction = (action) => this.onPipAction(action);
    window.onModeChanged = (inWindow) => this.onPipModeChanged(inWindow);
    await enterPip(state.isPlaying, Math.trunc(size.width), Math.trunc(size.height));
    this.host.notifyListeners();
  }

  leavePipOrPopup(): void {
    this.closePipAndPopup();
    this.host.notifyListeners();
  }

  closePipAndPopup(): void {
    if (this.pipWindow) {
      this.pipWindow.onAction = null;
      this.pipWindow.onModeChanged = null;
      unawaited(disposePipWindow());
    }
    if (this.popupView) {
      this.popupView.target = null;
      unawaited(disposePopupView());
    }
    this.pipWindow = null;
    this.popupView = null;
  }

  onPipAction(action: PipAction): void {
    const controller = this.host.controller;
    if (!controller) return;
    const run = {
      play: () => controller.play(),
      pause: () => controller.pause(),
      forward: () => controller.playNext(),
      rewind: () => controller.playPrevious(),
    }[action];
    unawaited(run());
  }

  onPipModeChanged(inWindow: boolean): void {
    if (inWindow || !this.pipWindow) return;
    this.pipWindow.onAction = null;
    unawaited(disposePipWindow());
    this.pipWindow = null;
  }

  /**
   * The picture moves into the pop-up: the window moves the page's canvas there itself, so the engine
   * only has its video track switched off and on again, as it would for a new output window.
   */
  async onPopupSurfaceCreated(_windowId: number): Promise<void> {
    const controller = this.host.controller;
    if (!controller) return;
    const videoTrack = controller.state.videoTrackId;
    await controller.disableTrack(TrackType.video);
    await this.selectVideoTrack(controller, videoTrack);
  }

  /**
   * The pop-up's size is the render size. Its picture keeps the video's own aspect (letterboxed), so no
   * aspect override is set from it.
   */
  async onPopupSurfaceChanged(width: number, height: number): Promise<void> {
    this.host.controller?.surface?.setSize(width, height);
  }

  async onPopupSurfaceDestroyed(): Promise<void> {
    const controller = this.host.controller;
    if (!controller) return;
    const videoTrack = controller.state.videoTrackId;
    // The window has moved the canvas back to the page by now.
    await controller.disableTrack(TrackType.video);
    await this.selectVideoTrack(controller, videoTrack);
    unawaited(disposePopupView());
    this.popupView = null;
    // The page's canvas size again, unless a picture-in-picture window renders now.
    if (!this.pipWindow && !controller.disposed) await controller.attachSurface();
  }

  // libmpv refuses "-1" for "vid": no video stays "no".
  private selectVideoTrack(controller: PlatformPlayer, id: number): Promise<void> {
    return id === -1 ? controller.disableTrack(TrackType.video) : controller.selectTrack(TrackType.video, id);
  }

  onPopupViewClose(): void {
    if (this.host.controller) unawaited(this.host.controller.pause());
  }

  onPopupPlayPause(): void {
    if (this.host.controller) unawaited(this.host.controller.togglePause());
  }

  onPopupUpPlaybackSpeed(): void {
    const controller = this.host.controller;
    if (!controller || !readPreference(PlayerGesturePrefs.longPressEnabled)) return;
    this.host.keySpeedOverride = beginTemporarySpeed(
      controller,
      readPreference(PlayerGesturePrefs.longPressPlaybackSpeed),
    );
  }

  onPopupResetPlaybackSpeed(): void {
    this.host.keySpeedOverride?.restore();
    this.host.keySpeedOverride = null;
  }

  onPopupProgressChanged(seconds: number): void {
    if (this.host.controller) unawaited(this.host.controller.seek(seconds * MICROSECONDS_PER_SECOND, false));
  }

  /** Keeps the open window's play state and the pop-up's progress in step with the player. */
  onStateChange(change: StateChange): void {
    const state = this.host.controller?.state;
    if (!state) return;
    if (change === StateChange.isPlaying && this.pipWindow) unawaited(setPipIsPlaying(state.isPlaying));
    if (change === StateChange.duration && this.popupView) {
      unawaited(setPopupProgress(0, wholeSeconds(state.duration)));
    }
    if (change === StateChange.timePos && this.popupView) {
      unawaited(setPopupProgress(wholeSeconds(state.timePos), wholeSeconds(state.duration)));
    }
  }
}
