import {
  MPVHook,
  EndFileReason,
  TrackType,
  type PlayQueue,
  type PlayQueueItem,
} from '../../../common/core/index.js';
import { AppError } from '../../../common/texts/index.js';
import {
  NewPlaylistItemListeners,
  recordError,
  StateError,
  TaskRunners,
  type TaskRunnerGroup,
} from '../../core/index.js';
import { PlayerStateSnapshot, type PlayerStateSnapshotsDao } from '../../data/index.js';
import type { AppLifecycleState } from '../../../common/player/index.js';
import {
  coverOf,
  screenshotSubjectOf,
  takeScreenshot,
  type ScreenshotNotice,
  prepareFontConfig,
} from '../assets/index.js';
import { buildEngineOptions, engineDirectories, type EngineDirectories } from './engine-setup.js';
import { loadfileCommand, perFileOptions } from './loadfile-command.js';
import {
  createMpvClient,
  MpvBridge,
  type MpvClientListener,
  type MpvError,
  type MpvLogMessage,
  type MpvValue,
  playerLogEntryOf,
  VideoSurface,
  VideoTextureNotifier,
} from '../mpv/index.js';
import {
  contentUriResolver,
  resolvePlayableAddress,
  resolvePlayableUri,
  type PlayableAddress,
  type UriResolver,
} from './playable-address.js';
import { PlatformController, type AudioManager, type TemporarySpeedOverride } from '../platform/index.js';
import type { PlayerPlatform } from './player-platform.js';
import { applyPropertyChange } from './player-state-mapping.js';
import { EngineOperations } from './engine-operations.js';
import { OBSERVED_PROPERTIES } from './observed-properties.js';
import { readRestoreSwitches, restorePlanOf } from './restore-plan.js';
import { rowToSaveOf, savedRowOf, type SavedRow } from './saved-row.js';
import { PlayerState } from './player-state.js';
import { SleepTimer } from './sleep-timer.js';

export interface PlayerControllerOptions<P extends PlayerPlatform = PlatformController> {
  /** The host integration; the real platform controller when none is given. */
  readonly platform?: P;
  /** The display's refresh rate the window reported, when known. */
  readonly refreshRate?: number | null;
  /** The canvas size in physical pixels the window reported, when known. */
  readonly surfaceSize?: { readonly width: number; readonly height: number } | null;
  readonly directories?: EngineDirectories;
  readonly runners?: () => TaskRunnerGroup;
  readonly snapshots: () => PlayerStateSnapshotsDao;
  readonly newItemListeners: NewPlaylistItemListeners;
  /** The audio manager of the platform controller made when no platform is given. */
  readonly audioManager?: () => AudioManager;
  readonly uriResolvers?: readonly UriResolver[];
}

/** libmpv's text for a file that played without its audio output (MPV_ERROR_AO_INIT_FAILED). */
const AO_INIT_FAILED = 'audio output initialization failed';
/** Said once a player when the audio output cannot open: the picture plays on without sound. */
export const NO_SOUND_DEVICE = new AppError('noSoundDevice', {});

/**
 * One player: the engine client, its state, the video surface, and the opening, restoring and saving
 * of the items of its play queue. Everything runs on the main event loop; the engine's creation,
 * initialisation and destruction run on io workers.
 */
export class PlayerController<P extends PlayerPlatform = PlatformController>
  extends EngineOperations
  implements MpvClientListener
{
  disposed = false;
  readonly videoTexture = new VideoTextureNotifier();
  readonly platform: P;
  readonly uriResolvers: readonly UriResolver[];
  surface: VideoSurface | null = null;

  protected get renderedSize(): { readonly width: number; readonly height: number } | null {
    return this.surface?.renderSize ?? null;
  }

  noSave = false;
  loading = false;
  loaded = false;
  startFileCallbacks: (() => void)[] = [];
  fileLoadedCallbacks: (() => void)[] = [];
  endFileCallbacks: (() => void)[] = [];
  private toldNoSoundDevice = false;
  /** The temporary speed in force (the F key, the pop-up's speed button, the long press). */
  temporarySpeedOverride: TemporarySpeedOverride | null = null;
  /** Receives the notice of each saved screenshot (the page shows it). */
  onScreenshotNotice: ((notice: ScreenshotNotice) => void) | null = null;

  private stateCache: PlayerState | null = null;
  private sleepTimerCache: SleepTimer | null = null;
  /** The row as the state stood when the last file ended, before the engine cleared its values. */
  private endedRow: SavedRow | null = null;
  private readonly directories: () => EngineDirectories;
  private readonly runners: () => TaskRunnerGroup;
  private readonly snapshots: () => PlayerStateSnapshotsDao;
  private readonly newItemListeners: NewPlaylistItemListeners;
  private listening = false;
  private disposing = false;
  private disposal: Promise<void> | null = null;
  /** The item whose file the engine was last told to load. */
  private fileItem: PlayQueueItem | null = null;

  private constructor(private readonly options: PlayerControllerOptions<P>) {
    super();
    // Without a platform given, P is its default, the platform controller.
    this.platform = options.platform ?? (PlayerController.defaultPlatform(options) as PlayerPlatform as P);
    this.uriResolvers = options.uriResolvers ?? [contentUriResolver];
    this.surfaceSize = options.surfaceSize ? { ...options.surfaceSize } : null;
    this.directories = () => options.directories ?? engineDirectories();
    this.runners = options.runners ?? (() => TaskRunners.io);
    this.snapshots = options.snapshots;
    this.newItemListeners = options.newItemListeners;
  }

  private static defaultPlatform(options: PlayerControllerOptions<PlayerPlatform>): PlatformController {
    if (!options.audioManager)
      throw new TypeError('A player without its own platform needs the audio manager');
    return new PlatformController(options.audioManager);
  }

  override get state(): PlayerState {
    this.stateCache ??= PlayerState.create(this.platform);
    return this.stateCache;
  }

  /** Made at its first use; it pauses this player when its time runs out. */
  get sleepTimer(): SleepTimer {
    this.sleepTimerCache ??= new SleepTimer(this);
    return this.sleepTimerCache;
  }

  /** A ready player: engine created, configured and initialised, surface attached. */
  static async create<P extends PlayerPlatform = PlatformController>(
    options: PlayerControllerOptions<P>,
  ): Promise<PlayerController<P>> {
    const controller = new PlayerController<P>(options);
    try {
      await controller.initialize();
    } catch (error) {
      void controller.dispose();
      throw error;
    }
    return controller;
  }

  async initialize(): Promise<void> {
    // The font configuration and the engine's options are made while the engine itself is created.
    const directories = this.directories();
    const fonts = prepareFontConfig(directories.config, directories.cache, directories.externalFonts);
    const options = buildEngineOptions(directories, this.options.refreshRate ?? null);
    options.catch(() => undefined);
    await this.ensureClient();
    if (!this.disposing) this.platform.attach?.(this);
    if (!this.disposing) await this.setupEngine(fonts, options);
  }

  async ensureClient(): Promise<void> {
    const client = await createMpvClient(this.runners());
    if (this.disposing) {
      void client.shutdown();
      return;
    }
    this.client = client;
  }

  private async setupEngine(fonts: Promise<unknown>, options: Promise<Map<string, string>>): Promise<void> {
    await fonts;
    // A disposal during the wait must not leave a listener behind.
    if (this.disposing) throw new StateError('The player was closed while it was being set up');
    this.newItemListeners.add(this.onNewPlaylistItem);
    this.listening = true;
    await this.configureEngine(await options);
    await this.attachSurface();
  }

  private async configureEngine(options: Map<string, string>): Promise<void> {
    const client = this.requireClient();
    for (const [name, format] of OBSERVED_PROPERTIES) client.observeProperty(name, format);
    client.listener = this;
    for (const [name, value] of options) {
      try {
        client.setOptionString(name, value);
      } catch (error) {
        this.platform.onPlayerError(error instanceof Error ? error.message : String(error));
      }
    }
    await client.initializeAsync();
    // The render context must exist before the first file, or libmpv finds no video output.
    if (!this.disposing) this.surface = VideoSurface.create(client.handle);
  }

  async attachSurface(): Promise<void> {
    if (this.disposed || !this.surface) return;
    this.videoTexture.setTextureId(this.surface.id);
    if (this.surfaceSize) this.resizeSurface(this.surfaceSize.width, this.surfaceSize.height);
  }

  /** The canvas size in physical pixels, as the window reports it on every resize. */
  /** The display's refresh rate, measured by the window after the engine was made. */
  async setDisplayRefreshRate(rate: number): Promise<void> {
    if (!Number.isFinite(rate) || rate <= 0 || !this.client || this.disposing) return;
    await this.client.setPropertyDouble('override-display-fps', rate);
  }

  resizeSurface(width: number, height: number): void {
    this.surfaceSize = { width: Math.trunc(width), height: Math.trunc(height) };
    this.surface?.setSize(this.surfaceSize.width, this.surfaceSize.height);
  }

  /** A new item handed over while the player is open takes the player. */
  readonly onNewPlaylistItem = (item: PlayQueueItem): boolean => {
    if (this.disposing || this.disposed) return false;
    const report = (error: unknown) =>
      this.platform.onPlayerError(error instanceof Error ? error.message : String(error));
    if (!this.state.isPlaying) this.play().catch(report);
    this.openItem(item, false).catch(report);
    return true;
  };

  // Opening, restoring and switching.

  setPlaylist(queue: PlayQueue): void {
    this.updateState((state) => state.setPlaylist(queue));
  }

  reloadCurrentItem(restore = false): Promise<void> {
    const item = this.state.playlist.currentPlaylistItem;
    return item ? this.openItem(item, restore) : Promise.resolve();
  }

  async openItem(item: PlayQueueItem, restore = false): Promise<void> {
    if (this.loading || this.loaded) {
      this.endFileCallbacks.push(() => {
        this.openPlaylistItem(item, restore).catch((error: unknown) =>
          this.platform.onPlayerError(error instanceof Error ? error.message : String(error)),
        );
      });
      await this.stop();
      return;
    }
    await this.openPlaylistItem(item, restore);
  }

  private async openPlaylistItem(item: PlayQueueItem, restore: boolean): Promise<void> {
    const playable = await this.resolvePlayableAddress(item.uriString, item.accountId);
    if (playable === null) {
      this.noSave = true;
      return;
    }
    const restored = new Map<string, string>();
    if (restore) await this.restorePlayerState(item, restored);
    try {
      // A header with a line break or an option name libmpv cannot take refuses the open here.
      const command = loadfileCommand(
        playable.address,
        perFileOptions(this.state.playlist.options, restored, item.httpHeader, playable.options),
      );
      const client = this.requireClient();
      // A loop set on one item must not carry over to the next.
      await client.setPropertyString('ab-loop-a', 'no');
      await client.setPropertyString('ab-loop-b', 'no');
      this.fileItem = item;
      await client.command(command);
    } catch (error) {
      // Nothing of this item is playing: its row must not be overwritten until another file starts.
      this.noSave = true;
      throw error;
    }
    try {
      await this.loadCover();
    } catch (error) {
      // The file plays on without a cover.
      if (!this.disposed) this.clearCover();
      recordError(error);
    }
  }

  async restorePlayerState(item: PlayQueueItem, options: Map<string, string>): Promise<void> {
    const row = await this.snapshots().getByIdentity(item.identity);
    if (!row) return;
    const plan = restorePlanOf(row, readRestoreSwitches());
    if (plan.startSeconds !== null) options.set('start', String(plan.startSeconds));
    if (plan.platformVolume !== null) this.platform.setVolume(plan.platformVolume);
    if (plan.platformBrightness !== null) this.platform.setBrightness(plan.platformBrightness);
    if (plan.transform) {
      await this.setVideoZoom(plan.transform.videoZoom);
      await this.setVideoPan(plan.transform.videoPanX, plan.transform.videoPanY);
      await this.setAspectOverride(plan.transform.videoAspectOverride);
      if (plan.aspectRatio !== null) this.state.setAspectRatio(plan.aspectRatio);
    }
    if (plan.playbackSpeed !== null) await this.setSpeed(plan.playbackSpeed);
    if (plan.mirror !== null) this.setMirror(plan.mirror);
    if (plan.audioDelay !== null) await this.setAudioDelay(plan.audioDelay);
    if (plan.subtitleDelay !== null) await this.setSubtitleDelay(plan.subtitleDelay);
    if (plan.subtitleTrack) {
      this.pendingExternalSubtitle = plan.subtitleTrack.external;
      this.pendingSubtitleTrackId = plan.subtitleTrack.id;
    }
    if (plan.audioTrack) {
      this.pendingExternalAudio = plan.audioTrack.external;
      this.pendingAudioTrackId = plan.audioTrack.id;
    }
  }

  /** A track's address, opened with the login of the account that listed the playing item. */
  resolvePlayableUri(uriString: string): Promise<string | null> {
    return resolvePlayableUri(
      uriString,
      this.uriResolvers,
      (message, reason) => this.platform.onPlayerError(message, reason),
      this.fileItem?.accountId ?? null,
    );
  }

  resolvePlayableAddress(
    uriString: string,
    accountId: number | null = null,
  ): Promise<PlayableAddress | null> {
    return resolvePlayableAddress(
      uriString,
      this.uriResolvers,
      (message, reason) => this.platform.onPlayerError(message, reason),
      accountId,
    );
  }

  async stop(keepPlaylist = false): Promise<void> {
    await this.requireClient().command(keepPlaylist ? ['stop', 'keep-playlist'] : ['stop']);
  }

  async playNext(): Promise<void> {
    const next = this.state.playlist.next();
    if (next) await this.moveTo(next);
  }

  async playPrevious(): Promise<void> {
    const queue = this.state.playlist;
    if (queue.playlistHasPrevious) await this.moveTo(queue.copyWith({ index: queue.index - 1 }));
  }

  async playFromStart(): Promise<void> {
    await this.moveTo(this.state.playlist.copyWith({ index: 0 }));
  }

  async playIndex(index: number): Promise<void> {
    const queue = this.state.playlist;
    if (Number.isInteger(index) && index >= 0 && index < queue.items.length) {
      await this.moveTo(queue.copyWith({ index }));
    }
  }

  private async moveTo(queue: PlayQueue): Promise<void> {
    await this.saveSnapshot();
    this.setPlaylist(queue);
    this.reloadCurrentItem(false).catch((error: unknown) =>
      this.platform.onPlayerError(error instanceof Error ? error.message : String(error)),
    );
  }

  async playMpvPlaylistIndex(index: number): Promise<void> {
    const command = ['playlist-play-index', String(index)];
    if (this.loading || this.loaded) {
      this.endFileCallbacks.push(() => void this.client?.command(command).catch(() => undefined));
      await this.stop(true);
      return;
    }
    await this.requireClient().command(command);
  }

  // Engine events.

  onStartFile(): void {
    // A failed read of an earlier file (or of a subtitle added to it) is not this file's.
    this.takeReadError();
    this.loading = true;
    this.noSave = false;
    this.postLoadPending = true;
    this.endedRow = null;
    this.updateState((state) => {
      state.setLoading(true);
      state.setExternalAudio(null);
      state.setExternalSubtitle(null);
    });
    runCallbacks(this, 'startFileCallbacks');
  }

  /** The failed read of a network stream since the last call, from the share's stream or a resolver. */
  private takeReadError(): string | null {
    const shared = this.client ? MpvBridge.takeSmb2ReadError(this.client.handle) : null;
    const resolved = this.uriResolvers.map((r) => r.takeReadError?.() ?? null).find((e) => e !== null);
    return shared ?? resolved ?? null;
  }

  onFileLoaded(): void {
    this.loading = false;
    this.loaded = true;
    this.updateState((state) => {
      state.setLoading(false);
      state.setStopped(false);
    });
    runCallbacks(this, 'fileLoadedCallbacks');
  }

  onEndFile(reason: EndFileReason, error: MpvError | null): void {
    // Taken before anything else: the engine clears the values of an ended file.
    if (this.loaded || this.loading) this.endedRow = this.rowSource(this.fileItem);
    const readError = this.takeReadError();
    if (readError !== null) {
      // A network share or server that stopped answering: the file did not end, so nothing plays next; the row
      // keeps where it stopped.
      this.platform.onPlayerError(readError);
      this.saveSnapshot().catch((e: unknown) => void recordError(e));
    } else if (reason === EndFileReason.eof) {
      this.playNext().catch((e: unknown) =>
        this.platform.onPlayerError(e instanceof Error ? e.message : String(e)),
      );
    } else if (reason === EndFileReason.error && error?.engineMessage === AO_INIT_FAILED && this.loaded) {
      // The picture played to its end without an audio output: a normal end, whose row is saved.
      if (!this.toldNoSoundDevice) this.platform.onPlayerError(NO_SOUND_DEVICE.message, NO_SOUND_DEVICE);
      this.toldNoSoundDevice = true;
      this.playNext().catch((e: unknown) =>
        this.platform.onPlayerError(e instanceof Error ? e.message : String(e)),
      );
    } else if (reason === EndFileReason.error) {
      this.noSave = true;
      this.platform.onPlayerError(error?.message ?? 'The file could not be played');
    }
    this.pendingExternalSubtitle = null;
    this.pendingExternalAudio = null;
    this.loading = false;
    this.loaded = false;
    this.updateState((state) => {
      state.setLoading(false);
      state.setStopped(true);
    });
    if (!this.disposed) runCallbacks(this, 'endFileCallbacks');
  }

  onPropertyChange(name: string, value: MpvValue): void {
    applyPropertyChange(this.state, name, value);
    if (name === 'video-params') {
      const { displaySize: size, rotate } = this.state.videoParams;
      const turned = size && (rotate === 90 || rotate === 270);
      this.surface?.setVideoSize(turned ? { width: size.height, height: size.width } : size);
    }
    this.state.notifyIfDirty();
  }

  async onHook(hook: MPVHook): Promise<void> {
    if (hook === MPVHook.onPreloaded && this.postLoadPending) await this.applyPostLoadTracks();
  }

  onLogMessage(message: MpvLogMessage): void {
    this.platform.recordLog?.(playerLogEntryOf(message));
  }

  clearCover(): void {
    this.updateState((state) => state.setPlayerCover(null));
  }

  /** Saves the current picture and hands its notice to `onScreenshotNotice`. */
  async takeScreenshot(): Promise<boolean> {
    const client = this.requireClient();
    return await takeScreenshot({
      client,
      subject: () => screenshotSubjectOf(this.state),
      showNotice: (notice) => this.onScreenshotNotice?.(notice),
    });
  }

  /**
   * The item's thumbnail as the cover, with its palette and tone; none without an item, a thumbnail
   * or a colour.
   */
  async loadCover(): Promise<void> {
    const item = this.state.playlist.currentPlaylistItem;
    const cover = item ? await coverOf(item.identity, this.runners) : null;
    if (this.disposed) return;
    this.updateState((state) => state.setPlayerCover(cover));
  }

  /** Background, foreground and the end of the process, as the platform controller reports them. */
  onAppLifecycleChange(lifecycle: AppLifecycleState): void {
    if (this.disposed || !this.client) return;
    const report = (error: unknown) =>
      this.platform.onPlayerError(error instanceof Error ? error.message : String(error));
    switch (lifecycle) {
      case 'resumed':
        if (this.state.videoTrackId === -1) this.selectTrack(TrackType.video).catch(report);
        break;
      case 'paused':
        if (this.platform.keepsPlayingInBackground?.()) break;
        this.pause().catch(report);
        this.disableTrack(TrackType.video).catch(report);
        this.saveSnapshot().catch(report);
        break;
      case 'detached':
        queueMicrotask(() => void this.dispose());
        break;
      default:
        break;
    }
  }

  // Saving the per-video state.

  /** The row's fields from the state as it stands now; null without an item. */
  private rowSource(item = this.state.playlist.currentPlaylistItem): SavedRow | null {
    return item ? savedRowOf(item, this.state, this.platform.brightness) : null;
  }

  /**
   * Writes the row of the current item; completes once it is written. The row's fields are
   * taken before the wait for the host, from the state before the engine cleared it.
   */
  async saveSnapshot(): Promise<void> {
    const facts = {
      noSave: this.noSave,
      current: this.state.playlist.currentPlaylistItem,
      ended: this.endedRow,
      fileOpen: this.loading || this.loaded,
      fileIdentity: this.fileItem?.identity ?? null,
    };
    const source = rowToSaveOf(facts, this.state, this.platform.brightness);
    if (!source) return;
    await this.platform.refreshPlatformVolume();
    const row = new PlayerStateSnapshot({
      ...source,
      platformVolume: this.platform.volume,
      modifiedTime: new Date(),
    });
    await this.snapshots().insertOrReplaceSnapshot(row);
  }

  // Disposal.

  /** Saves the row, shuts the engine down and frees the rest; a second call answers the same promise. */
  dispose(): Promise<void> {
    this.disposal ??= this.disposeOnce();
    return this.disposal;
  }

  private async disposeOnce(): Promise<void> {
    this.disposing = true;
    // A countdown must not pause an engine that is going away.
    this.sleepTimerCache?.dispose();
    if (this.listening) {
      this.newItemListeners.remove(this.onNewPlaylistItem);
      this.listening = false;
    }
    await this.shutdownEngine();
    this.releaseResources();
  }

  async shutdownEngine(): Promise<void> {
    if (this.disposed || !this.client) return;
    const client = this.client;
    const saving = this.saveSnapshot().catch((error: unknown) =>
      this.platform.onPlayerError(error instanceof Error ? error.message : String(error)),
    );
    // The render context goes between the engine's shutdown event and mpv_destroy.
    await client.shutdown({ beforeDestroy: () => this.surface?.release() });
    client.listener = null;
    this.client = null;
    // The row is written before the disposal completes: the app may end right after it.
    await saving;
  }

  releaseResources(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.surface?.release();
    this.surface = null;
    this.platform.dispose();
    this.stateCache?.dispose();
    this.videoTexture.dispose();
  }
}

type CallbackList = 'startFileCallbacks' | 'fileLoadedCallbacks' | 'endFileCallbacks';

/** Runs a one-shot list in order and empties it; a callback that throws empties it too. */
function runCallbacks(controller: PlayerController<PlayerPlatform>, list: CallbackList): void {
  const callbacks = controller[list];
  if (callbacks.length === 0) return;
  controller[list] = [];
  for (const callback of callbacks) callback();
}
