import path from 'node:path';
import {
  ExternalTrack,
  PlayerPrefers,
  VideoAspectRatio,
  MPVHook,
  EndFileReason,
  SubtitlePrefs,
  TrackType,
  type PlayQueue,
  type PlayQueueItem,
} from '../../../common/core/index.js';
import {
  NewPlaylistItemListeners,
  readPreference,
  recordError,
  StateError,
  TaskRunners,
  type TaskRunnerGroup,
} from '../../core/index.js';
import { AppDatabase, PlayerStateSnapshot, type PlayerStateSnapshotsDao } from '../../data/index.js';
import type { AppLifecycleState } from '../../../common/player/index.js';
import {
  coverOf,
  screenshotSubjectOf,
  takeScreenshot,
  type ScreenshotNotice,
  prepareFontConfig,
} from '../assets/index.js';
import { hardwareDecodeOption } from './engine-options.js';
import { buildEngineOptions, engineDirectories, type EngineDirectories } from './engine-setup.js';
import { loadfileCommand, perFileOptions } from './loadfile-command.js';
import {
  createMpvClient,
  type MPVClient,
  type MpvClientListener,
  type MpvError,
  type MpvLogMessage,
  type MpvValue,
  playerLogEntryOf,
  VideoSurface,
  VideoTextureNotifier,
} from '../mpv/index.js';
import { contentUriResolver, resolvePlayableUri, type UriResolver } from './playable-address.js';
import { PlatformController, type TemporarySpeedOverride } from '../platform/index.js';
import type { PlayerPlatform } from './player-platform.js';
import { applyPropertyChange } from './player-state-mapping.js';
import { aspectFitOf } from './aspect-fit.js';
import { checkExternalFile } from './external-file.js';
import { OBSERVED_PROPERTIES } from './observed-properties.js';
import { readRestoreSwitches, restorePlanOf } from './restore-plan.js';
import { savedRowOf, type SavedRow } from './saved-row.js';
import type { DurationRange, OptionalText } from './player-state-records.js';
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
  readonly snapshots?: () => PlayerStateSnapshotsDao;
  readonly newItemListeners?: NewPlaylistItemListeners;
  readonly uriResolvers?: readonly UriResolver[];
}

const MICROSECONDS_PER_SECOND = 1_000_000;
const MIN_SPEED = 0.01;
const MAX_SPEED = 100.0;
/** libmpv's ranges of "video-zoom" and of "video-pan-x" and "video-pan-y". */
const MAX_ZOOM = 20;
const MAX_PAN = 3;
const STATS_TOGGLE = 'stats/display-stats-toggle';

export type PictureAdjustment = 'brightness' | 'contrast' | 'saturation' | 'gamma' | 'hue';

/** The app's lifecycle states as the platform controller reports them (the window's list). */
export type { AppLifecycleState } from '../../../common/player/index.js';

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * One player: the engine client, its state, the video surface, and the opening, restoring and saving
 * of the items of its play queue. Everything runs on the main event loop; the engine's creation,
 * initialisation and destruction run on io workers.
 */
export class PlayerController<P extends PlayerPlatform = PlatformController> implements MpvClientListener {
  disposed = false;
  readonly videoTexture = new VideoTextureNotifier();
  readonly platform: P;
  readonly uriResolvers: readonly UriResolver[];
  client: MPVClient | null = null;
  surface: VideoSurface | null = null;

  pendingExternalSubtitle: ExternalTrack | null = null;
  pendingExternalAudio: ExternalTrack | null = null;
  pendingSubtitleTrackId: number | null = null;
  pendingAudioTrackId: number | null = null;
  noSave = false;
  loading = false;
  loaded = false;
  startFileCallbacks: (() => void)[] = [];
  fileLoadedCallbacks: (() => void)[] = [];
  endFileCallbacks: (() => void)[] = [];
  postLoadPending = false;
  /** The temporary speed in force (the F key, the pop-up's speed button, the long press). */
  temporarySpeedOverride: TemporarySpeedOverride | null = null;
  /** Receives the notice of each saved screenshot (the page shows it). */
  onScreenshotNotice: ((notice: ScreenshotNotice) => void) | null = null;

  private stateCache: PlayerState | null = null;
  private sleepTimerCache: SleepTimer | null = null;
  /** The row as the state stood when the last file ended, before the engine cleared its values. */
  private endedRow: SavedRow | null = null;
  private surfaceSize: { width: number; height: number } | null;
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
    // Without a platform given, P is its default, the platform controller.
    this.platform = options.platform ?? (new PlatformController() as PlayerPlatform as P);
    this.uriResolvers = options.uriResolvers ?? [contentUriResolver];
    this.surfaceSize = options.surfaceSize ? { ...options.surfaceSize } : null;
    this.directories = () => options.directories ?? engineDirectories();
    this.runners = options.runners ?? (() => TaskRunners.io);
    this.snapshots = options.snapshots ?? (() => AppDatabase.instance.playerStateSnapshotsDao);
    this.newItemListeners = options.newItemListeners ?? NewPlaylistItemListeners.instance;
  }

  get state(): PlayerState {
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
    options: PlayerControllerOptions<P> = {},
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
    await this.ensureClient();
    if (!this.disposing) this.platform.attach?.(this);
    if (!this.disposing) await this.setupEngine();
  }

  async ensureClient(): Promise<void> {
    const client = await createMpvClient(this.runners());
    if (this.disposing) {
      void client.shutdown();
      return;
    }
    this.client = client;
  }

  async setupEngine(): Promise<void> {
    const directories = this.directories();
    await prepareFontConfig(directories.config, directories.cache, directories.externalFonts);
    // A disposal during the wait must not leave a listener behind.
    if (this.disposing) throw new StateError('The player was closed while it was being set up');
    this.newItemListeners.add(this.onNewPlaylistItem);
    this.listening = true;
    await this.configureEngine(directories);
    await this.attachSurface();
  }

  async configureEngine(directories: EngineDirectories = this.directories()): Promise<void> {
    const client = this.requireClient();
    for (const [name, format] of OBSERVED_PROPERTIES) client.observeProperty(name, format);
    client.listener = this;
    const options = await buildEngineOptions(directories, this.options.refreshRate ?? null);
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

  updateState(change: (state: PlayerState) => void): void {
    change(this.state);
    this.state.notifyIfDirty();
  }

  private requireClient(): MPVClient {
    if (!this.client) throw new StateError('The engine client is shut down');
    return this.client;
  }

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
    const uri = await this.resolvePlayableUri(item.uriString);
    if (uri === null) {
      this.noSave = true;
      return;
    }
    const restored = new Map<string, string>();
    if (restore) await this.restorePlayerState(item, restored);
    try {
      // A header with a line break or an option name libmpv cannot take refuses the open here.
      const command = loadfileCommand(
        uri,
        perFileOptions(this.state.playlist.options, restored, item.httpHeader),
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

  resolvePlayableUri(uriString: string): Promise<string | null> {
    return resolvePlayableUri(uriString, this.uriResolvers, (message) =>
      this.platform.onPlayerError(message),
    );
  }

  async addExternalTrack(kind: TrackType, track: ExternalTrack): Promise<void> {
    const uri = await this.resolvePlayableUri(track.uriString);
    if (uri === null) return;
    const client = this.requireClient();
    const name = kind === TrackType.video ? 'video-add' : kind === TrackType.audio ? 'audio-add' : 'sub-add';
    if (track.httpHeader) await client.setHttpHeaderFields(track.httpHeader);
    const words = [name, uri, 'cached'];
    if (track.displayName !== null) {
      words.push(track.displayName);
      if (track.language !== null) words.push(track.language);
    }
    await client.command(words);
  }

  async applyPostLoadTracks(): Promise<void> {
    this.postLoadPending = false;
    const item = this.state.playlist.currentPlaylistItem;
    if (readPreference(SubtitlePrefs.autoLoadEnabled) && item) {
      for (const track of item.subtitles) await this.addExternalTrack(TrackType.subtitle, track);
    }
    if (this.pendingSubtitleTrackId !== null) {
      for (const track of this.state.subtitleTracks) {
        if (track.id === this.pendingSubtitleTrackId && !track.selected) {
          await this.selectTrack(TrackType.subtitle, track.id);
          this.pendingExternalSubtitle = null;
        }
      }
      this.pendingSubtitleTrackId = null;
    }
    if (this.pendingExternalSubtitle) {
      const track = this.pendingExternalSubtitle;
      await this.addExternalTrack(TrackType.subtitle, track);
      this.state.setExternalSubtitle(track);
      this.pendingExternalSubtitle = null;
    }
    if (this.pendingAudioTrackId !== null) {
      for (const track of this.state.audioTracks) {
        if (track.id === this.pendingAudioTrackId && !track.selected) {
          await this.selectTrack(TrackType.audio, track.id);
          this.pendingExternalAudio = null;
        }
      }
      this.pendingAudioTrackId = null;
    }
    if (this.pendingExternalAudio) {
      const track = this.pendingExternalAudio;
      await this.addExternalTrack(TrackType.audio, track);
      this.state.setExternalAudio(track);
      this.pendingExternalAudio = null;
    }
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
    if (reason === EndFileReason.eof) {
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
    this.state.notifyIfDirty();
  }

  async onHook(hook: MPVHook): Promise<void> {
    if (hook === MPVHook.onPreloaded && this.postLoadPending) await this.applyPostLoadTracks();
  }

  onLogMessage(message: MpvLogMessage): void {
    this.platform.recordLog?.(playerLogEntryOf(message));
  }

  // The operations. Each maps onto one or two engine requests; the engine answers with property
  // changes that update the state.

  async play(): Promise<void> {
    await this.requireClient().setPropertyBool('pause', false);
  }

  async pause(): Promise<void> {
    await this.requireClient().setPropertyBool('pause', true);
  }

  async togglePause(): Promise<void> {
    await this.requireClient().command(['cycle', 'pause']);
  }

  /** Seeks to `position` (microseconds) in whole seconds; `fast` lands on the nearest keyframe. */
  async seek(position: number, fast = false): Promise<void> {
    const seconds = Math.trunc(position / MICROSECONDS_PER_SECOND);
    const client = this.requireClient();
    if (fast) await client.command(['seek', String(seconds), 'absolute+keyframes']);
    else await client.setPropertyInt('time-pos', seconds);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.requireClient().setPropertyDouble('speed', clamp(speed, MIN_SPEED, MAX_SPEED));
  }

  async frameStep(): Promise<void> {
    await this.requireClient().command(['frame-step']);
  }

  async frameBackStep(): Promise<void> {
    await this.requireClient().command(['frame-back-step']);
  }

  async selectTrack(kind: TrackType, id?: number): Promise<void> {
    await this.requireClient().setPropertyString(kind.code, id === undefined ? 'auto' : String(id));
  }

  async disableTrack(kind: TrackType): Promise<void> {
    await this.requireClient().setPropertyString(kind.code, 'no');
  }

  async setSubtitleDelay(seconds: number): Promise<void> {
    await this.requireClient().setPropertyDouble('sub-delay', seconds);
  }

  async setAudioDelay(seconds: number): Promise<void> {
    await this.requireClient().setPropertyDouble('audio-delay', seconds);
  }

  /** -1 takes the file's own aspect again. */
  async setAspectOverride(ratio: number): Promise<void> {
    await this.requireClient().setPropertyDouble('video-aspect-override', ratio);
  }

  /** The pan in fractions of the picture, each within libmpv's -3..3. */
  async setVideoPan(x: number, y: number): Promise<void> {
    await this.requireClient().setPropertyDouble('video-pan-x', clamp(x, -MAX_PAN, MAX_PAN));
    await this.requireClient().setPropertyDouble('video-pan-y', clamp(y, -MAX_PAN, MAX_PAN));
  }

  /** The zoom as a base-2 logarithm, within libmpv's -20..20. */
  async setVideoZoom(zoom: number): Promise<void> {
    await this.requireClient().setPropertyDouble('video-zoom', clamp(zoom, -MAX_ZOOM, MAX_ZOOM));
  }

  /** Resets zoom, pan and aspect, then fits the picture to the canvas by `mode`. */
  async applyAspectRatio(mode: VideoAspectRatio): Promise<void> {
    const view = this.surfaceSize;
    await this.setAspectOverride(-1);
    await this.setVideoZoom(0);
    await this.setVideoPan(0, 0);
    const fit = aspectFitOf(mode, view, this.state.osdDimensions?.videoArea ?? null);
    if (fit.zoom !== null) await this.setVideoZoom(fit.zoom);
    if (fit.aspectOverride !== null) await this.setAspectOverride(fit.aspectOverride);
    this.updateState((state) => state.setAspectRatio(mode));
  }

  /** Loops between the two ends (whole seconds); a range without both ends clears the loop. */
  async setAbLoop(range: DurationRange): Promise<void> {
    const client = this.requireClient();
    if (range.start !== null && range.end !== null) {
      await client.setPropertyInt('ab-loop-a', Math.trunc(range.start / MICROSECONDS_PER_SECOND));
      await client.setPropertyInt('ab-loop-b', Math.trunc(range.end / MICROSECONDS_PER_SECOND));
    } else {
      await client.setPropertyString('ab-loop-a', 'no');
      await client.setPropertyString('ab-loop-b', 'no');
    }
  }

  setHardwareDecoding(enabled: boolean): Promise<void> {
    const value = enabled ? hardwareDecodeOption(readPreference(PlayerPrefers.hardwareDecode)) : 'no';
    return this.requireClient().setPropertyString('hwdec', value);
  }

  /** Shows one page of the engine's statistics overlay; the empty page hides it. */
  async toggleStatsPage(page: OptionalText): Promise<void> {
    const client = this.requireClient();
    if (page.text === null) {
      await client.command(['script-binding', STATS_TOGGLE]);
    } else {
      if (this.state.statsPage.text === null) await client.command(['script-binding', STATS_TOGGLE]);
      await client.command(['script-binding', page.text]);
    }
    this.updateState((state) => state.setStatsPage(page));
  }

  setMirror(on: boolean): void {
    this.updateState((state) => state.setMirror(on));
  }

  async setChapter(index: number): Promise<void> {
    await this.requireClient().setPropertyInt('chapter', Math.trunc(index));
  }

  /** One of the picture adjustments, -100..100. */
  async setPictureAdjustment(name: PictureAdjustment, value: number): Promise<void> {
    await this.requireClient().setPropertyInt(name, Math.trunc(clamp(value, -100, 100)));
  }

  clearCover(): void {
    this.updateState((state) => state.setPlayerCover(null));
  }

  /** Adds a local subtitle or audio file and remembers it with the video's row. */
  async addExternalFile(kind: TrackType, file: string): Promise<void> {
    if (kind !== TrackType.subtitle && kind !== TrackType.audio) {
      throw new RangeError(`Only a subtitle or an audio file can be added, not ${kind.name}`);
    }
    this.requireClient();
    await checkExternalFile(kind, file);
    const track = new ExternalTrack(file, path.basename(file));
    await this.addExternalTrack(kind, track);
    this.updateState((state) =>
      kind === TrackType.subtitle ? state.setExternalSubtitle(track) : state.setExternalAudio(track),
    );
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
    if (this.noSave) return;
    const current = this.state.playlist.currentPlaylistItem;
    if (!current) return;
    const ended = this.endedRow?.identity === current.identity ? this.endedRow : null;
    // While the engine plays another item's file (one handed over by a second tova), the state is not
    // the current item's: writing it would overwrite that item's row with another video's position.
    const playingOther = (this.loading || this.loaded) && this.fileItem?.identity !== current.identity;
    if (!ended && playingOther) return;
    const source = ended ?? this.rowSource();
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
