import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import {
  AudioFocus,
  AudioFocusRequest,
  LogLevel,
  ScreenOrientation,
  ScreenOrientationMode,
  StateChange,
  TrackType,
  ViewChange,
  GeneralPrefs,
  MediaPrefs,
  PlayerGesturePrefs,
  PlayerPrefers,
} from '../../../common/core/index.js';
import {
  type PlayerKeyEvent,
  type AppLifecycleState,
  type PlayerNotice,
} from '../../../common/player/index.js';
import { LocalizedTexts } from '../../../common/texts/index.js';
import {
  MethodChannel,
  HostChannelNames,
  headsetPlugEvents,
  setRequestedOrientation,
  ChangeNotifier,
  asDouble,
  recordError,
  readPreference,
  TaskRunners,
  type TaskRunnerGroup,
} from '../../core/index.js';
import { outputVolume, registerOutputVolumeTarget } from '../../host/index.js';
import { AudioManager, readVolumePercent, streamIndexOfPercent } from './audio-manager.js';
import {
  BackgroundServiceChannel,
  disposeBackgroundService,
  displayTitleOf,
  mediaMetadataArgument,
  notificationActionsArgument,
  playbackStateArgument,
  type BackgroundServiceCallbacks,
} from './background-service.js';
import {
  type MPVClient,
  type MpvValue,
  createPlayerLogsRecorder,
  EngineLogSwitch,
  type PlayerLogsRecorder,
  type PlayerLogEntry,
  type VideoSurface,
} from '../mpv/index.js';
import { keyActionOf } from './key-action.js';
import { bgr0FrameToJpegTask } from './notification-icon-tasks.js';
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
import type { PlayerState } from '../player/index.js';
import type { ScreenshotNotice } from '../assets/index.js';
import {
  beginTemporarySpeed,
  type SpeedControlled,
  type TemporarySpeedOverride,
} from './temporary-speed-override.js';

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

/** What the platform controller needs of its player. */
export interface PlatformPlayer extends SpeedControlled {
  readonly state: PlayerState;
  readonly client: MPVClient | null;
  readonly surface: VideoSurface | null;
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

const MICROSECONDS_PER_SECOND = 1_000_000;
const INDICATOR_MS = 1000;
const WHITE = 0xffffffff;

const androidChannel = new MethodChannel(HostChannelNames.android);

const FOCUS_REFUSED = () =>
  LocalizedTexts.current.choose(
    'Failed to audio focus change request',
    '音頻焦點請求失敗',
    '音频焦点请求失败',
  );

/** Host calls that nobody waits for end in the error log when they fail. */
function unawaited(promise: Promise<unknown>): void {
  promise.catch(recordError);
}

const wholeSeconds = (microseconds: number) => Math.trunc(microseconds / MICROSECONDS_PER_SECOND);

/**
 * The host-side companion of one player: system volume and screen brightness, the page's indicators and
 * notices, the keyboard, keep-screen-on and orientation, audio focus and the headset, the media
 * controls, picture-in-picture and the pop-up view. Owned by its player and disposed with it.
 */
export class PlatformController extends ChangeNotifier implements PopupViewTarget {
  overlay: PlatformOverlay | null = null;
  controller: PlatformPlayer | null = null;
  logRecorder: PlayerLogsRecorder | null = null;
  volume = 50;
  volumeGestureActive = false;
  brightnessGestureActive = false;
  brightness = 50.0;
  systemUiChanged = false;
  cutoutChanged = false;
  pipWindow: PipWindow | null = null;
  popupView: PopupView | null = null;
  backgroundService: BackgroundServiceCallbacks | null = null;
  backgroundServiceOn = false;
  keySpeedOverride: TemporarySpeedOverride | null = null;
  headsetPlugged = false;
  /** The orientation last requested, which the window applies where the browser can lock it. */
  requestedOrientation: ScreenOrientation = ScreenOrientation.unspecified;
  /** The keyboard is linked while the page is. */
  keyboardAttached = false;

  private volumeGestureToken = 0;
  private brightnessGestureToken = 0;
  private volumeTimer: NodeJS.Timeout | null = null;
  private brightnessTimer: NodeJS.Timeout | null = null;
  private progressTimer: NodeJS.Timeout | null = null;
  private headsetSubscription: (() => void) | null = null;
  private outputVolumeRegistration: (() => void) | null = null;
  private disposedFlag = false;

  constructor(
    private readonly audioManager: () => AudioManager = () => AudioManager.instance,
    private readonly runners: () => TaskRunnerGroup = () => TaskRunners.io,
  ) {
    super();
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

  /** What keeps the player playing with its video when the app goes to the background. */
  keepsPlayingInBackground(): boolean {
    return this.backgroundServiceOn || this.pipWindow !== null || this.popupView !== null;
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

  /** Answers whether the key was handled, so the window knows whether others may see it. */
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
        this.showVolumeIndicator();
        break;
      case 'stepBrightness':
        this.setBrightness(this.brightness + action.step);
        this.showBrightnessIndicator();
        break;
      case 'seek':
        this.showProgressIndicator();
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

  // Indicators.

  showVolumeIndicator(): void {
    this.overlay?.setBrightnessOverlay(false);
    this.overlay?.setVolumeOverlay(true);
    this.volumeTimer = this.restartIndicator(this.volumeTimer, (o) => o.setVolumeOverlay(false));
  }

  showBrightnessIndicator(): void {
    this.overlay?.setVolumeOverlay(false);
    this.overlay?.setBrightnessOverlay(true);
    this.brightnessTimer = this.restartIndicator(this.brightnessTimer, (o) => o.setBrightnessOverlay(false));
  }

  showProgressIndicator(): void {
    this.overlay?.setProgressOverlay(true);
    this.progressTimer = this.restartIndicator(this.progressTimer, (o) => o.setProgressOverlay(false));
  }

  private restartIndicator(
    timer: NodeJS.Timeout | null,
    hide: (overlay: PlatformOverlay) => void,
  ): NodeJS.Timeout {
    if (timer) clearTimeout(timer);
    return setTimeout(() => {
      if (this.overlay) hide(this.overlay);
    }, INDICATOR_MS);
  }

  // Errors.

  onPlayerError(message: string): void {
    process.stderr.write(`[PlatformController.onPlayerError] ${message}\n`);
    this.overlay?.showNotice({ id: randomUUID(), kind: 'error', message });
  }

  // State changes.

  onStateChange(change: StateChange): void {
    // The audio output exists only while a file plays; it takes the kept volume when it comes.
    if (change === StateChange.stop && this.controller && !this.controller.state.stopped) {
      this.applyOutputVolume(outputVolume.index)?.catch(() => undefined);
    }
    if (this.overlay) this.updateHostUi(change);
    this.updateWindows(change);
    this.updateNotification(change);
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
    const aspect = params?.aspect;
    if (aspect === null || aspect === undefined || aspect === 0) return;
    if (readPreference(MediaPrefs.screenOrientationMode) !== ScreenOrientationMode.auto) return;
    const rotate = params?.rotate ?? 0;
    const landscape = aspect > 1 && rotate !== 90 && rotate !== 270;
    this.requestOrientation(landscape ? ScreenOrientation.landscape : ScreenOrientation.portrait);
  }

  private requestOrientation(orientation: ScreenOrientation): void {
    unawaited(setRequestedOrientation(orientation));
    if (this.requestedOrientation === orientation) return;
    this.requestedOrientation = orientation;
    this.notifyListeners();
  }

  private updateWindows(change: StateChange): void {
    const state = this.controller?.state;
    if (!state) return;
    if (change === StateChange.isPlaying && this.pipWindow) unawaited(setPipIsPlaying(state.isPlaying));
    if (change === StateChange.duration && this.popupView) {
      unawaited(setPopupProgress(0, wholeSeconds(state.duration)));
    }
    if (change === StateChange.timePos && this.popupView) {
      unawaited(setPopupProgress(wholeSeconds(state.timePos), wholeSeconds(state.duration)));
    }
  }

  private updateNotification(change: StateChange): void {
    switch (change) {
      case StateChange.playlist:
      case StateChange.isPlaying:
        this.updateNotificationActions();
        this.updatePlaybackState();
        break;
      case StateChange.timePos:
      case StateChange.playbackSpeed:
        this.updatePlaybackState();
        break;
      case StateChange.playerCover:
        unawaited(this.updateNotificationIcon());
        this.updateMediaMetadata();
        break;
      case StateChange.duration:
      case StateChange.mediaTitle:
        this.updateMediaMetadata();
        break;
    }
  }

  // Media controls.

  toggleBackgroundService(): void {
    if (this.backgroundServiceOn) this.disableBackgroundService();
    else this.enableBackgroundService();
  }

  enableBackgroundService(): void {
    if (this.backgroundServiceOn) return;
    BackgroundServiceChannel.create().then(
      (callbacks) => this.onBackgroundServiceCreated(callbacks),
      recordError,
    );
  }

  onBackgroundServiceCreated(callbacks: BackgroundServiceCallbacks | null): void {
    if (!callbacks) return;
    const controller = this.controller;
    if (!controller || this.disposedFlag) {
      unawaited(disposeBackgroundService());
      return;
    }
    callbacks.onPlay = () => unawaited(controller.play());
    callbacks.onPause = () => unawaited(controller.pause());
    callbacks.onSeekTo = (milliseconds) => unawaited(controller.seek(milliseconds * 1000, false));
    callbacks.onSkipToPrevious = () => unawaited(controller.playPrevious());
    callbacks.onSkipToNext = () => unawaited(controller.playNext());
    callbacks.onSetPlaybackSpeed = (speed) => unawaited(controller.setSpeed(speed));
    this.backgroundService = callbacks;
    this.backgroundServiceOn = true;
    this.updatePlaybackState();
    this.updateMediaMetadata();
    this.updateNotificationActions();
    unawaited(this.updateNotificationIcon());
    this.notifyListeners();
  }

  disableBackgroundService(): void {
    if (!this.backgroundServiceOn) return;
    this.backgroundServiceOn = false;
    if (this.backgroundService) unawaited(disposeBackgroundService());
    this.backgroundService = null;
    this.notifyListeners();
  }

  updateMediaMetadata(): void {
    const state = this.controller?.state;
    if (!this.backgroundService || !state) return;
    unawaited(
      BackgroundServiceChannel.setMediaMetadata(
        mediaMetadataArgument({
          durationMicroseconds: state.duration,
          title: displayTitleOf(state.playlist, state.mediaTitle),
          coverFile: state.playerCover?.file ?? null,
        }),
      ),
    );
  }

  updatePlaybackState(): void {
    const state = this.controller?.state;
    if (!this.backgroundService || !state) return;
    unawaited(
      BackgroundServiceChannel.setPlaybackState(
        playbackStateArgument({
          isPlaying: state.isPlaying,
          queue: state.playlist,
          positionMicroseconds: state.timePos,
          playbackSpeed: state.playbackSpeed,
        }),
      ),
    );
  }

  updateNotificationActions(): void {
    const state = this.controller?.state;
    if (!this.backgroundService || !state) return;
    unawaited(
      BackgroundServiceChannel.setNotificationActions(
        notificationActionsArgument({ isPlaying: state.isPlaying, queue: state.playlist }),
      ),
    );
    unawaited(BackgroundServiceChannel.updateNotification());
  }

  async updateNotificationIcon(): Promise<void> {
    const controller = this.controller;
    if (!this.backgroundService || !controller) return;
    const state = controller.state;
    const cover = state.playerCover;
    if (cover) {
      unawaited(BackgroundServiceChannel.setNotificationIcon(new Uint8Array(await readFile(cover.file))));
    } else if (state.videoTrackId === -1) {
      unawaited(BackgroundServiceChannel.setNotificationIcon(null));
    } else {
      const jpeg = await this.captureVideoFrameJpeg(controller);
      if (this.backgroundService) unawaited(BackgroundServiceChannel.setNotificationIcon(jpeg));
    }
    if (this.backgroundService) unawaited(BackgroundServiceChannel.updateNotification());
  }

  async captureVideoFrameJpeg(controller: PlatformPlayer): Promise<Uint8Array | null> {
    const client = controller.client;
    if (!client) return null;
    const reply = await client.command(['screenshot-raw', 'video']);
    const frame = rawFrameOf(reply);
    if (!frame) return null;
    return this.runners().run(bgr0FrameToJpegTask, frame.data, frame.width, frame.height, frame.stride);
  }

  // Picture-in-picture and the pop-up view.

  /** Answers whether a picture-in-picture window or a pop-up view is open afterwards. */
  async togglePipOrPopup(): Promise<boolean> {
    if (!this.pipWindow && !this.popupView) await this.enterPipOrPopup();
    else this.leavePipOrPopup();
    return this.pipWindow !== null || this.popupView !== null;
  }

  async enterPipOrPopup(): Promise<void> {
    const controller = this.controller;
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
      this.notifyListeners();
      return;
    }
    if (!(await hasPipMode())) return;
    const window = this.pipWindow ?? (await createPipWindow());
    this.pipWindow = window;
    window.onAction = (action) => this.onPipAction(action);
    window.onModeChanged = (inWindow) => this.onPipModeChanged(inWindow);
    await enterPip(state.isPlaying, Math.trunc(size.width), Math.trunc(size.height));
    this.notifyListeners();
  }

  leavePipOrPopup(): void {
    this.closePipAndPopup();
    this.notifyListeners();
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
    const controller = this.controller;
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
    const controller = this.controller;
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
    this.controller?.surface?.setSize(width, height);
  }

  async onPopupSurfaceDestroyed(): Promise<void> {
    const controller = this.controller;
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
    if (this.controller) unawaited(this.controller.pause());
  }

  onPopupPlayPause(): void {
    if (this.controller) unawaited(this.controller.togglePause());
  }

  onPopupUpPlaybackSpeed(): void {
    const controller = this.controller;
    if (!controller || !readPreference(PlayerGesturePrefs.longPressEnabled)) return;
    this.keySpeedOverride = beginTemporarySpeed(
      controller,
      readPreference(PlayerGesturePrefs.longPressPlaybackSpeed),
    );
  }

  onPopupResetPlaybackSpeed(): void {
    this.keySpeedOverride?.restore();
    this.keySpeedOverride = null;
  }

  onPopupProgressChanged(seconds: number): void {
    if (this.controller) unawaited(this.controller.seek(seconds * MICROSECONDS_PER_SECOND, false));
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
    for (const timer of [this.volumeTimer, this.brightnessTimer, this.progressTimer]) {
      if (timer) clearTimeout(timer);
    }
    super.dispose();
  }

  closeSessions(): void {
    if (this.backgroundService) {
      unawaited(disposeBackgroundService());
      this.backgroundService = null;
    }
    this.closeLogRecorder();
    this.closePipAndPopup();
  }

  closeLogRecorder(): void {
    if (this.logRecorder) {
      unawaited(this.logRecorder.close());
      this.logRecorder = null;
    }
    this.controller = null;
  }
}

/** The requested orientation of a preferred mode; null where it is left to each video. */
export function requestedOrientationOf(mode: ScreenOrientationMode): ScreenOrientation | null {
  switch (mode) {
    case ScreenOrientationMode.autoSensor:
      return ScreenOrientation.sensor;
    case ScreenOrientationMode.landscape:
      return ScreenOrientation.landscape;
    case ScreenOrientationMode.landscapeSensor:
      return ScreenOrientation.sensorLandscape;
    case ScreenOrientationMode.portrait:
      return ScreenOrientation.portrait;
    case ScreenOrientationMode.reverseLandscape:
      return ScreenOrientation.reverseLandscape;
    default:
      return null;
  }
}

/** The frame of a "screenshot-raw" reply; null unless it is a complete "bgr0" frame. */
export function rawFrameOf(
  reply: MpvValue,
): { data: Uint8Array; width: number; height: number; stride: number } | null {
  if (!(reply instanceof Map)) return null;
  const format = reply.get('format');
  const data = reply.get('data');
  const width = integerOf(reply.get('w'));
  const height = integerOf(reply.get('h'));
  const stride = reply.has('stride') ? integerOf(reply.get('stride')) : width === null ? null : width * 4;
  if (format !== 'bgr0' || !(data instanceof Uint8Array)) return null;
  if (width === null || height === null || stride === null) return null;
  return { data, width, height, stride };
}

// The engine's integers arrive as bigint.
function integerOf(value: MpvValue | undefined): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return null;
}
