import { randomUUID } from 'node:crypto';
import {
  AudioFocus,
  AudioFocusRequest,
  LogLevel,
  ScreenOrientation,
  ScreenOrientationMode,
  StateChange,
  ViewChange,
  MediaPrefs,
  PlayerGesturePrefs,
  PlayerPrefers,
} from '../../../common/core/index.js';
import { type PlayerKeyEvent, type AppLifecycleState } from '../../../common/player/index.js';
import { LocalizedTexts, type AppError } from '../../../common/texts/index.js';
import {
  headsetPlugEvents,
  setRequestedOrientation,
  ChangeNotifier,
  asDouble,
  readPreference,
  TaskRunners,
  type TaskRunnerGroup,
} from '../../core/index.js';
import { outputVolume, registerOutputVolumeTarget } from '../../host/index.js';
import { AudioManager, readVolumePercent, streamIndexOfPercent } from './audio-manager.js';
import {
  createPlayerLogsRecorder,
  EngineLogSwitch,
  type PlayerLogsRecorder,
  type PlayerLogEntry,
} from '../mpv/index.js';
import { keyActionOf } from './key-action.js';
import { autoOrientationOf, requestedOrientationOf } from './orientation.js';
import type { PlatformOverlay } from './platform-overlay.js';
import type { PlatformPlayer } from './platform-player.js';
import { MediaControls } from './media-controls.js';
import { OverlayIndicators } from './overlay-indicators.js';
import { MICROSECONDS_PER_SECOND, androidChannel, unawaited, wholeSeconds } from './platform-support.js';
import { VideoWindows } from './video-windows.js';
import { PipWindow, PopupView } from './pip-window.js';
import { beginTemporarySpeed, type TemporarySpeedOverride } from './temporary-speed-override.js';

const MAX_ERRORS_BEFORE_OVERLAY = 4;

const FOCUS_REFUSED = () =>
  LocalizedTexts.current.choose(
    'Failed to audio focus change request',
    '音頻焦點請求失敗',
    '音频焦点请求失败',
  );

/**
 * The host-side companion of one player: system volume and screen brightness, the page's indicators and
 * notices, the keyboard, keep-screen-on and orientation, audio focus and the headset, the media
 * controls, picture-in-picture and the pop-up view. Owned by its player and disposed with it.
 */
export class PlatformController extends ChangeNotifier {
  overlay: PlatformOverlay | null = null;
  // An error raised before the page's overlay is there (a refused address fails at once) waits for it.
  private readonly errorsBeforeOverlay: { message: string; reason: AppError | null }[] = [];
  controller: PlatformPlayer | null = null;
  logRecorder: PlayerLogsRecorder | null = null;
  volume = 50;
  volumeGestureActive = false;
  brightnessGestureActive = false;
  brightness = 50.0;
  systemUiChanged = false;
  cutoutChanged = false;
  readonly windows = new VideoWindows(this);
  readonly mediaControls: MediaControls;
  keySpeedOverride: TemporarySpeedOverride | null = null;
  headsetPlugged = false;
  /** The orientation last requested, which the window applies where the browser can lock it. */
  requestedOrientation: ScreenOrientation = ScreenOrientation.unspecified;
  /** The keyboard is linked while the page is. */
  keyboardAttached = false;

  private volumeGestureToken = 0;
  private brightnessGestureToken = 0;
  private readonly indicators = new OverlayIndicators(() => this.overlay);
  private headsetSubscription: (() => void) | null = null;
  private outputVolumeRegistration: (() => void) | null = null;
  private disposedFlag = false;

  constructor(
    private readonly audioManager: () => AudioManager,
    private readonly runners: () => TaskRunnerGroup = () => TaskRunners.io,
  ) {
    super();
    this.mediaControls = new MediaControls(this, runners);
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  get pipWindow(): PipWindow | null {
    return this.windows.pipWindow;
  }

  set pipWindow(window: PipWindow | null) {
    this.windows.pipWindow = window;
  }

  get popupView(): PopupView | null {
    return this.windows.popupView;
  }

  set popupView(view: PopupView | null) {
    this.windows.popupView = view;
  }

  get backgroundServiceOn(): boolean {
    return this.mediaControls.backgroundServiceOn;
  }

  set backgroundServiceOn(on: boolean) {
    this.mediaControls.backgroundServiceOn = on;
  }

  // Set-up.

  attach(controller: PlatformPlayer): void {
    this.controller = controller;
    controller.onScreenshotNotice = (notice) =>
      this.overlay?.showNotice({ id: notice.id, kind: 'screenshot', screenshotId: notice.id }, notice);
    this.attachLogRecording(controller);
    this.audioManager().addFocusListener(this.onAudioFocusChange);
    this.headsetSubscription = headsetPlugEvents().listen((event) => this.onHeadsetPlug(event === 1));
    this.outputVolumeRegistration = registerOutputVolumeTarget((percent) => this.applyOutputVolume(percent));
    unawaited(this.requestFocus());
    // The desktop's output volume is known: the first key step starts from it, not from a guess.
    unawaited(this.refreshPlatformVolume());
  }

  /** The app's output volume is the stream volume; the engine's own "volume" stays the player's gain. */
  private applyOutputVolume(percent: number): Promise<void> | undefined {
    return this.controller?.client?.setPropertyDouble('ao-volume', percent);
  }

  attachLogRecording(controller: PlatformPlayer): void {
    if (!EngineLogSwitch.recordEngineLogs) return;
    controller.client?.requestLogMessages(LogLevel.v);
    if (EngineLogSwitch.recordEngineLogs && !this.logRecorder) this.logRecorder = createPlayerLogsRecorder();
  }

  recordLog(entry: PlayerLogEntry): void {
    this.logRecorder?.record(entry);
  }

  // The player page.

  attachPlayerPage(overlay: PlatformOverlay): void {
    overlay.overlayChanged = this.onOverlayChanged;
    this.overlay = overlay;
    for (const { message, reason } of this.errorsBeforeOverlay.splice(0)) this.showError(message, reason);
    if (readPreference(PlayerPrefers.allowWindowExtendDisplayCutout)) {
      // A desktop window has no cutout; the flag only keeps the restore in step.
      this.cutoutChanged = true;
    }
    this.systemUiChanged = true;
    if (this.controller?.state.isPlaying) this.keepScreenOn(true);
    const orientation = requestedOrientationOf(readPreference(MediaPrefs.screenOrientationMode));
    if (orientation) this.requestOrientation(orientation);
    this.keyboardAttached = true;
    // Likewise the window's brightness (undimmed: 100 %).
    unawaited(this.readScreenBrightness());
  }

  /** The page's main overlay hid: on Android the system bars hide with it; a desktop window has none. */
  readonly onOverlayChanged = (_change: ViewChange): void => {};

  detachPlayerPage(): void {
    this.keyboardAttached = false;
    this.restoreSystemUi();
  }

  restoreSystemUi(): void {
    if (this.overlay) this.overlay.overlayChanged = null;
    this.overlay = null;
    this.cutoutChanged = false;
    this.systemUiChanged = false;
    unawaited(androidChannel.invokeMethod('setScreenBrightness', { brightness: asDouble(-1) }));
    this.keepScreenOn(false);
  }

  /** The user leaves the player page: the brightness is the system's again, the orientation free. */
  async restoreOnLeavePlayer(): Promise<void> {
    this.requestedOrientation = ScreenOrientation.unspecified;
    this.notifyListeners();
    await setRequestedOrientation(ScreenOrientation.unspecified);
    await this.readScreenBrightness();
  }

  /** Answers false when the window gave no brightness. */
  private async readScreenBrightness(): Promise<boolean> {
    const brightness = await androidChannel.invokeMethod<unknown>('getScreenBrightness');
    if (typeof brightness === 'number' && Number.isFinite(brightness) && brightness >= 0) {
      this.brightness = Math.min(100, Math.max(1, brightness * 100));
      this.notifyListeners();
      return true;
    }
    return false;
  }

  /** The window's visibility and closing, handed to the player's lifecycle rule. */
  onAppLifecycleChange(state: AppLifecycleState): void {
    this.controller?.onAppLifecycleChange?.(state);
  }

  /**
   * What keeps the player playing when the app goes to the background: the background-playback setting
   * (the window hidden), the background service, or a video window of its own.
   */
  keepsPlayingInBackground(): boolean {
    return (
      readPreference(MediaPrefs.backgroundPlaybackEnabled) ||
      this.backgroundServiceOn ||
      this.pipWindow !== null ||
      this.popupView !== null
    );
  }

  private keepScreenOn(on: boolean): void {
    unawaited(androidChannel.invokeMethod('keepScreenOn', { keepOn: on }));
  }

  // Volume and brightness.

  setVolume(percent: number): void {
    this.volume = Math.min(100, Math.max(0, Math.trunc(percent)));
    const volume = this.volume;
    const audio = this.audioManager();
    unawaited(
      audio.getStreamMaxVolume().then((max) => audio.setStreamVolume(streamIndexOfPercent(volume, max))),
    );
    this.notifyListeners();
  }

  setBrightness(percent: number): void {
    this.brightness = Math.min(100.0, Math.max(1.0, percent));
    unawaited(
      androidChannel.invokeMethod('setScreenBrightness', { brightness: asDouble(this.brightness / 100) }),
    );
    this.notifyListeners();
  }

  // Drags. A drag's begin waits for a host answer; an end that comes first must leave nothing behind,
  // so each begin holds a token that any later begin or end takes away.

  async beginVolumeGesture(overlay: PlatformOverlay): Promise<void> {
    if (this.volumeGestureActive) return;
    const token = ++this.volumeGestureToken;
    await this.refreshPlatformVolume();
    if (token !== this.volumeGestureToken || this.disposedFlag) return;
    this.volumeGestureActive = true;
    overlay.setVolumeOverlay(true);
  }

  async beginBrightnessGesture(overlay: PlatformOverlay): Promise<void> {
    if (this.brightnessGestureActive) return;
    const token = ++this.brightnessGestureToken;
    const read = await this.readScreenBrightness();
    if (!read || token !== this.brightnessGestureToken || this.disposedFlag) return;
    this.brightnessGestureActive = true;
    overlay.setBrightnessOverlay(true);
  }

  endVolumeGesture(overlay: PlatformOverlay): void {
    this.volumeGestureToken++;
    if (!this.volumeGestureActive) return;
    this.volumeGestureActive = false;
    overlay.setVolumeOverlay(false);
  }

  endBrightnessGesture(overlay: PlatformOverlay): void {
    this.brightnessGestureToken++;
    if (!this.brightnessGestureActive) return;
    this.brightnessGestureActive = false;
    overlay.setBrightnessOverlay(false);
  }

  stepVolume(raise: boolean): void {
    if (this.volumeGestureActive) this.setVolume(this.volume + (raise ? 1 : -1));
  }

  stepBrightness(raise: boolean): void {
    if (this.brightnessGestureActive) this.setBrightness(this.brightness + (raise ? 1.0 : -1.0));
  }

  readStreamVolume(): Promise<number> {
    return this.audioManager().getStreamVolume();
  }

  readStreamMaxVolume(): Promise<number> {
    return this.audioManager().getStreamMaxVolume();
  }

  /** Brings the stored percent in line with the stream's index; notifies nobody. */
  async refreshPlatformVolume(): Promise<void> {
    this.volume = await readVolumePercent(this.volume, this.audioManager());
  }

  // Audio focus and the headset.

  async requestFocus(): Promise<void> {
    const answer = await this.audioManager().requestAudioFocus();
    if (answer === AudioFocusRequest.granted) return;
    if (this.controller) unawaited(this.controller.pause());
    this.overlay?.showNotice({ id: randomUUID(), kind: 'error', message: FOCUS_REFUSED() });
  }

  readonly onAudioFocusChange = (focus: AudioFocus | null): void => {
    if (
      focus === AudioFocus.loss ||
      focus === AudioFocus.lossTransient ||
      focus === AudioFocus.lossTransientCanDuck
    ) {
      if (this.controller) unawaited(this.controller.pause());
    }
  };

  onHeadsetPlug(plugged: boolean): void {
    if (this.headsetPlugged && !plugged && this.controller) unawaited(this.controller.pause());
    this.headsetPlugged = plugged;
  }

  // Keyboard.

  /** Answers whether the key was handled, that is whether others may still see it. */
  onKeyEvent(event: PlayerKeyEvent): boolean {
    const controller = this.controller;
    if (!controller || !this.keyboardAttached) return false;
    const { action, handled } = keyActionOf(event, {
      positionSeconds: wholeSeconds(controller.state.timePos),
      durationSeconds: wholeSeconds(controller.state.duration),
      seekStepSeconds: readPreference(PlayerGesturePrefs.doubleTapSeekValue),
    });
    switch (action.kind) {
      case 'holdSpeed':
        this.overlay?.setPlaybackSpeedOverlay(true);
        this.keySpeedOverride ??= beginTemporarySpeed(
          controller,
          readPreference(PlayerGesturePrefs.longPressPlaybackSpeed),
        );
        break;
      case 'releaseSpeed':
        this.keySpeedOverride?.restore();
        this.keySpeedOverride = null;
        this.overlay?.setPlaybackSpeedOverlay(false);
        break;
      case 'stepVolume':
        this.setVolume(this.volume + action.step);
        this.indicators.showVolume();
        break;
      case 'stepBrightness':
        this.setBrightness(this.brightness + action.step);
        this.indicators.showBrightness();
        break;
      case 'seek':
        this.indicators.showProgress();
        unawaited(
          controller.seek(
            action.seconds * MICROSECONDS_PER_SECOND,
            readPreference(MediaPrefs.fastSeekEnabled),
          ),
        );
        break;
      case 'toggleMainOverlay':
        if (this.overlay) this.overlay.setMainOverlay(!this.overlay.mainOverlay);
        break;
      case 'screenshot':
        unawaited(controller.takeScreenshot());
        break;
      case 'togglePause':
      case 'playPrevious':
      case 'playNext':
      case 'play':
      case 'pause':
        unawaited(controller[action.kind]());
        break;
      case 'none':
        break;
    }
    return handled;
  }

  // Errors.

  onPlayerError(message: string, reason: AppError | null = null): void {
    process.stderr.write(`[PlatformController.onPlayerError] ${message}\n`);
    if (this.overlay) this.showError(message, reason);
    else if (this.errorsBeforeOverlay.push({ message, reason }) > MAX_ERRORS_BEFORE_OVERLAY)
      this.errorsBeforeOverlay.shift();
  }

  private showError(message: string, reason: AppError | null): void {
    const worded = reason && { kind: reason.kind, args: { ...reason.args } };
    this.overlay?.showNotice({ id: randomUUID(), kind: 'error', message, reason: worded });
  }

  // State changes.

  onStateChange(change: StateChange): void {
    // The audio output exists only while a file plays; it takes the kept volume when it comes.
    if (change === StateChange.stop && this.controller && !this.controller.state.stopped) {
      this.applyOutputVolume(outputVolume.index)?.catch(() => undefined);
    }
    if (this.overlay) this.updateHostUi(change);
    this.windows.onStateChange(change);
    this.mediaControls.onStateChange(change);
  }

  private updateHostUi(change: StateChange): void {
    const state = this.controller?.state;
    if (!state) return;
    switch (change) {
      case StateChange.isLoading:
        this.overlay?.setLoadingOverlay(state.isLoading);
        break;
      case StateChange.stop:
        this.keepScreenOn(!state.stopped);
        break;
      case StateChange.isPlaying:
        this.keepScreenOn(state.isPlaying);
        break;
      case StateChange.videoParams:
        this.applyAutoOrientation();
        break;
    }
  }

  applyAutoOrientation(): void {
    const params = this.controller?.state.videoParams;
    if (readPreference(MediaPrefs.screenOrientationMode) !== ScreenOrientationMode.auto) return;
    const orientation = autoOrientationOf(params?.aspect ?? null, params?.rotate ?? 0);
    if (orientation) this.requestOrientation(orientation);
  }

  private requestOrientation(orientation: ScreenOrientation): void {
    unawaited(setRequestedOrientation(orientation));
    if (this.requestedOrientation === orientation) return;
    this.requestedOrientation = orientation;
    this.notifyListeners();
  }

  // Media controls, picture-in-picture and the pop-up view.

  toggleBackgroundService(): void {
    this.mediaControls.toggleBackgroundService();
  }

  disableBackgroundService(): void {
    this.mediaControls.disableBackgroundService();
  }

  /** Answers whether a picture-in-picture window or a pop-up view is open afterwards. */
  togglePipOrPopup(): Promise<boolean> {
    return this.windows.togglePipOrPopup();
  }

  // Disposal.

  override dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.closeSessions();
    this.audioManager().removeFocusListener(this.onAudioFocusChange);
    unawaited(this.audioManager().abandonAudioFocus());
    this.headsetSubscription?.();
    this.headsetSubscription = null;
    this.outputVolumeRegistration?.();
    this.outputVolumeRegistration = null;
    this.indicators.dispose();
    super.dispose();
  }

  closeSessions(): void {
    this.mediaControls.close();
    this.closeLogRecorder();
    this.windows.closePipAndPopup();
  }

  closeLogRecorder(): void {
    if (this.logRecorder) {
      unawaited(this.logRecorder.close());
      this.logRecorder = null;
    }
    this.controller = null;
  }
}
