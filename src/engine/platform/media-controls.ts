/*
 * Mirrors one player into the system's media controls and carries their buttons back to it.
 * Enabling asks for the service asynchronously; once its callbacks arrive they are wired to the
 * controller and the whole state is pushed once. After that `onStateChange` sends just the parts a
 * change touches. The update methods share `backgroundService` as their gate and do nothing while
 * it is null. Calls to the service are started without being waited for.
 */
import { readFile } from 'node:fs/promises';
import { StateChange } from '../../../common/core/index.js';
import { recordError, type TaskRunnerGroup } from '../../core/index.js';
import {
  BackgroundServiceChannel,
  disposeBackgroundService,
  displayTitleOf,
  mediaMetadataArgument,
  notificationActionsArgument,
  playbackStateArgument,
  type BackgroundServiceCallbacks,
} from './background-service.js';
import { bgr0FrameToJpegTask } from './notification-icon-tasks.js';
import type { PlatformPlayer } from './platform-player.js';
import { unawaited } from './platform-support.js';
import { rawFrameOf } from './raw-frame.js';

/** What the media controls need of their platform controller. */
/**
 * Whether the media controls show the item playing: the engine stays unpaused at the end of a file,
 * its picture standing still, which they show as paused.
 */
function playsOn(state: PlatformPlayer['state']): boolean {
  return state.isPlaying && !state.stopped;
}

/**
 * The controller is looked up through this interface at each update and may be null, in which case
 * the update is skipped.
 */
interface MediaControlsHost {
  readonly controller: PlatformPlayer | null;
  readonly isDisposed: boolean;
  notifyListeners(): void;
}

/**
 * The media controls of one player: the background service with its notification (MPRIS on the
 * desktop), its metadata, playback state, actions and icon.
 */
export class MediaControls {
  /**
   * Non-null while the service can take updates; it must be set before any update method is
   * called, or that update is dropped.
   */
  backgroundService: BackgroundServiceCallbacks | null = null;
  backgroundServiceOn = false;

  /**
   * `runners` is a function, so the task runners are looked up when a frame is to be encoded and
   * not when this object is built.
   */
  constructor(
    private readonly host: MediaControlsHost,
    private readonly runners: () => TaskRunnerGroup,
  ) {}

  toggleBackgroundService(): void {
    if (this.backgroundServiceOn) this.disableBackgroundService();
    else this.enableBackgroundService();
  }

  /**
   * Returns before the service exists. `backgroundServiceOn` turns true only when the callbacks
   * have arrived; a failed creation is recorded and leaves it false.
   */
  enableBackgroundService(): void {
    if (this.backgroundServiceOn) return;
    BackgroundServiceChannel.create().then(
      (callbacks) => this.onBackgroundServiceCreated(callbacks),
      recordError,
    );
  }

  onBackgroundServiceCreated(callbacks: BackgroundServiceCallbacks | null): void {
    if (!callbacks) return;
    const controller = this.host.controller;
    // The player can go while the creation is pending. The service then exists with nothing to
    // control, so it is ended here instead of being kept.
    if (!controller || this.host.isDisposed) {
      unawaited(disposeBackgroundService());
      return;
    }
    callbacks.onPlay = () => unawaited(controller.play());
    callbacks.onPause = () => unawaited(controller.pause());
    // The service reports milliseconds and the controller is given microseconds: 12 s arrives as
    // 12000 and goes on as 12000000.
    callbacks.onSeekTo = (milliseconds) => unawaited(controller.seek(milliseconds * 1000, false));
    callbacks.onSkipToPrevious = () => unawaited(controller.playPrevious());
    callbacks.onSkipToNext = () => unawaited(controller.playNext());
    callbacks.onSetPlaybackSpeed = (speed) => unawaited(controller.setSpeed(speed));
    // Set ahead of the updates below, which return early while this field is null.
    this.backgroundService = callbacks;
    this.backgroundServiceOn = true;
    this.updatePlaybackState();
    this.updateMediaMetadata();
    this.updateNotificationActions();
    unawaited(this.updateNotificationIcon());
    this.host.notifyListeners();
  }

  disableBackgroundService(): void {
    if (!this.backgroundServiceOn) return;
    this.backgroundServiceOn = false;
    // Disposal runs on its own; clearing the field straight after stops further updates without
    // waiting for it to end.
    if (this.backgroundService) unawaited(disposeBackgroundService());
    this.backgroundService = null;
    this.host.notifyListeners();
  }

  updateMediaMetadata(): void {
    const state = this.host.controller?.state;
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
    const state = this.host.controller?.state;
    if (!this.backgroundService || !state) return;
    unawaited(
      BackgroundServiceChannel.setPlaybackState(
        playbackStateArgument({
          isPlaying: playsOn(state),
          queue: state.playlist,
          positionMicroseconds: state.timePos,
          playbackSpeed: state.playbackSpeed,
        }),
      ),
    );
  }

  /**
   * Whether the player plays and what its playlist holds are the inputs here, so a change of
   * position or speed needs no call to this method.
   */
  updateNotificationActions(): void {
    const state = this.host.controller?.state;
    if (!this.backgroundService || !state) return;
    unawaited(
      BackgroundServiceChannel.setNotificationActions(
        notificationActionsArgument({ isPlaying: playsOn(state), queue: state.playlist }),
      ),
    );
    // Sent after the new actions, so the refresh follows the data it is to show.
    unawaited(BackgroundServiceChannel.updateNotification());
  }

  /**
   * Picks the icon from the first source that applies: the cover file, nothing when the player has
   * no video track, or else a frame of the video. The notification is refreshed at the end.
   */
  async updateNotificationIcon(): Promise<void> {
    const controller = this.host.controller;
    if (!this.backgroundService || !controller) return;
    const state = controller.state;
    const cover = state.playerCover;
    if (cover) {
      unawaited(BackgroundServiceChannel.setNotificationIcon(new Uint8Array(await readFile(cover.file))));
    } else if (state.videoTrackId === -1) {
      // A track id of -1 means there is no picture to capture, so the icon is cleared with null.
      unawaited(BackgroundServiceChannel.setNotificationIcon(null));
    } else {
      const jpeg = await this.captureVideoFrameJpeg(controller);
      // Capturing and encoding take time, and the service may be turned off meanwhile, so the
      // field is checked again. A capture that gave nothing arrives as null and clears the icon.
      if (this.backgroundService) unawaited(BackgroundServiceChannel.setNotificationIcon(jpeg));
    }
    if (this.backgroundService) unawaited(BackgroundServiceChannel.updateNotification());
  }

  /**
   * Resolves to null when the player has no client or the reply holds no usable frame; the caller
   * passes that null on as the icon.
   */
  async captureVideoFrameJpeg(controller: PlatformPlayer): Promise<Uint8Array | null> {
    const client = controller.client;
    if (!client) return null;
    // mpv's `video` flag takes the picture without the on-screen display.
    const reply = await client.command(['screenshot-raw', 'video']);
    const frame = rawFrameOf(reply);
    if (!frame) return null;
    // The pixel conversion and the encoding run as a worker task, keeping this thread free. The
    // arguments must stay in the order of `bgr0FrameToJpeg`.
    return this.runners().run(bgr0FrameToJpegTask, frame.data, frame.width, frame.height, frame.stride);
  }

  /** Keeps the media notification in step with the player's state. */
  onStateChange(change: StateChange): void {
    // Changes not listed need no update. Position and speed go to the playback state alone, which
    // spares a notification refresh at every position change.
    switch (change) {
      case StateChange.playlist:
      case StateChange.isPlaying:
      case StateChange.stop:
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

  /** Ends the background service, as the player goes. */
  close(): void {
    // Without a service there is nothing to end, so a second call does nothing.
    if (this.backgroundService) {
      unawaited(disposeBackgroundService());
      this.backgroundService = null;
    }
  }
}
