/*
 * Holds the live values of one player and decides who hears of a change. Nearly every setter goes
 * through one private method, which compares the new value with the old, stores it, marks the
 * state dirty and, for some fields, sends a notice. Notices reach the platform controller inside
 * the setter call and stream subscribers in a later microtask, while plain listeners wait until
 * the caller ends a batch of setters with the dirty check. The seek preview takes a path of its
 * own and notifies plain listeners directly.
 */
import {
  type ExternalTrack,
  PlayerMode,
  PlayQueue,
  StateChange,
  VideoAspectRatio,
} from '../../../common/core/index.js';
import { ChangeNotifier } from '../../core/index.js';
import type { StateChangeSink } from './state-change-sink.js';
import {
  DurationRange,
  type DemuxerCacheState,
  type MpvChapter,
  type MpvPlaylistState,
  type MpvTrack,
  OptionalText,
  type OsdDimensions,
  type PlayerCover,
  VideoParams,
} from './player-state-records.js';

/**
 * True means the new value counts as unchanged, so the setter stores nothing and tells nobody.
 */
type Equality<T> = (a: T, b: T) => boolean;

/**
 * For primitives. NaN is never equal to itself under ===, so storing NaN twice counts as a change
 * both times.
 */
const byValue = <T>(a: T, b: T): boolean => a === b;
/**
 * Same test as `byValue`, but used for arrays, maps and other objects compared by reference: a
 * fresh array with the same items is a change, and one mutated in place and set again is not.
 */
const byIdentity = <T>(a: T, b: T): boolean => a === b;
/**
 * Going from null to an object is a change without any call, since `a` is null. Going from an
 * object to null calls `a.equals(null)`, so each `equals` used here has to accept null.
 */
const byEquals = <T extends { equals(other: unknown): boolean } | null>(a: T, b: T): boolean =>
  a === b || (a !== null && a.equals(b));

/** Subscribers of the notices, called later than the setter, in the notices' order. */
class StateChangeStream {
  /**
   * Being a set, it keeps a function that subscribes twice once, and the first of its two
   * unsubscribe calls ends both subscriptions.
   */
  private listeners = new Set<(change: StateChange) => void>();
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Answers the function that ends the subscription. */
  listen(listener: (change: StateChange) => void): () => void {
    // Subscribing after the close is harmless: the caller still gets a function to call, which
    // does nothing.
    if (this.closedFlag) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Throws once the stream is closed, unlike `listen`, so a late notice is an error and not
   * silently lost.
   */
  add(change: StateChange): void {
    if (this.closedFlag) throw new Error('Cannot add a state change after the stream was closed');
    // The recipients are fixed at this moment. A listener added before the microtask runs misses
    // this notice, and one removed in that gap still receives it.
    const listeners = [...this.listeners];
    // Each notice gets its own microtask, and microtasks run in the order queued, which keeps the
    // notices in order. Subscribers therefore run after the current synchronous code and read the
    // state as it is by then, possibly changed by further setters.
    queueMicrotask(() => {
      for (const listener of listeners) listener(change);
    });
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

/** The empty queue a player starts with: no title, index -1, no options, no items. */
const emptyQueue = new PlayQueue(null, -1, Object.freeze({}), Object.freeze([]));

/**
 * The observable state of one player. Setters store a changed value and mark the state dirty; listeners
 * hear of it once, from `notifyIfDirty`, after the whole change. The announcing setters also tell the
 * platform controller at once and publish the same notice on `changes`.
 *
 * Durations (`duration`, `timePos`, the A-B loop and chapter times) are whole microseconds.
 */
export class PlayerState extends ChangeNotifier {
  readonly changes = new StateChangeStream();
  /**
   * Set by `store` and cleared by `notifyIfDirty`; the seek preview leaves it alone.
   */
  dirty = false;

  readonly isLoading: boolean = false;
  readonly mode: PlayerMode = PlayerMode.video;
  /**
   * All new states share this one queue object, which works because its options and items are
   * frozen.
   */
  readonly playlist: PlayQueue = emptyQueue;
  readonly hwdecActive: boolean = false;
  readonly stopped: boolean = true;
  readonly isPlaying: boolean = false;
  /**
   * While this is 0, a seek preview at any position above 0 is refused.
   */
  readonly duration: number = 0;
  /** Written by the player screen at the start and end of a drag on the seek bar. */
  seeking = false;
  /**
   * Has two writers: `setTimePos`, which sends a notice, and `setSeekPreviewPosition`, which
   * doesn't.
   */
  readonly timePos: number = 0;
  readonly playbackSpeed: number = 1.0;
  readonly mediaTitle: string = '';
  readonly videoAspectOverride: number = -1.0;
  readonly videoPanX: number = 0.0;
  readonly videoPanY: number = 0.0;
  readonly videoZoom: number = 0.0;
  readonly videoParams: VideoParams = VideoParams.empty;
  readonly videoOutParams: VideoParams = VideoParams.empty;
  readonly osdDimensions: OsdDimensions | null = null;
  readonly videoTrackId: number = -1;
  readonly videoTracks: readonly MpvTrack[] = [];
  readonly brightness: number = 0;
  readonly contrast: number = 0;
  readonly saturation: number = 0;
  readonly gamma: number = 0;
  readonly hue: number = 0;
  readonly mirror: boolean = false;
  readonly volume: number = 0;
  readonly audioDelay: number = 0.0;
  readonly audioTrackId: number = -1;
  readonly audioTracks: readonly MpvTrack[] = [];
  readonly subtitleDelay: number = 0.0;
  readonly subtitleTrackId: number = -1;
  readonly secondarySubtitleTrackId: number = -1;
  readonly subtitleTracks: readonly MpvTrack[] = [];
  readonly abLoop: DurationRange = DurationRange.empty;
  readonly chapter: number = 0;
  readonly chapters: readonly MpvChapter[] = [];
  readonly playerCover: PlayerCover | null = null;
  readonly statsPage: OptionalText = OptionalText.empty;
  readonly aspectRatio: VideoAspectRatio = VideoAspectRatio.auto;
  readonly metadata: ReadonlyMap<string, string | null> = new Map();
  readonly externalSubtitle: ExternalTrack | null = null;
  readonly externalAudio: ExternalTrack | null = null;
  readonly demuxerCacheState: DemuxerCacheState | null = null;
  readonly mpvPlaylist: MpvPlaylistState | null = null;

  private constructor(readonly platformController: StateChangeSink) {
    super();
  }

  /** A state with every field at its initial value. */
  static create(platformController: StateChangeSink): PlayerState {
    return new PlayerState(platformController);
  }

  /**
   * `K` ties the key to the type of its value and its equality test, so a setter can't store a
   * value of the wrong type. Without a `notice` the change is heard of through `notifyIfDirty`
   * alone.
   */
  private store<K extends keyof this>(
    key: K,
    value: this[K],
    equal: Equality<this[K]>,
    notice?: StateChange,
  ): void {
    if (equal(this[key], value)) return;
    // The cast lifts `readonly`, which keeps code outside from assigning the fields and so
    // skipping the comparison and the dirty mark.
    (this as Record<K, unknown>)[key] = value;
    // Value and mark are both in place before the controller is called, so a controller that reads
    // the state sees the new value.
    this.dirty = true;
    if (notice) {
      this.platformController.onStateChange(notice);
      this.changes.add(notice);
    }
  }

  /** Clears the dirty mark and notifies the listeners, when a setter changed something. */
  notifyIfDirty(): void {
    if (!this.dirty) return;
    // Cleared before the listeners run, so a setter called by a listener marks the state dirty
    // again for the next call. Clearing it afterwards would lose that change.
    this.dirty = false;
    this.notifyListeners();
  }

  /**
   * While the user drags (and not beyond the end): shows `position` at once, without a dirty mark or a
   * notice. Otherwise nothing happens.
   */
  setSeekPreviewPosition(position: number): void {
    // With a duration of 60_000_000, a position of 60_000_000 is shown and 60_000_001 is ignored.
    // An unchanged position is skipped to spare listeners a needless call.
    if (!this.seeking || position > this.duration || position === this.timePos) return;
    // Bypasses `store`, so the controller and `changes` hear nothing of a drag. A later
    // `setTimePos` with this same value finds no difference and sends no notice either.
    (this as { timePos: number }).timePos = position;
    this.notifyListeners();
  }

  /** Drops the listeners, then closes `changes`; no setter may be called after it. */
  override dispose(): void {
    super.dispose();
    // From here on, an announcing setter given a changed value throws in `changes.add`, after the
    // value is stored and the controller told.
    this.changes.close();
  }

  setLoading(value: boolean): void {
    this.store('isLoading', value, byValue, StateChange.isLoading);
  }
  setPlaylist(value: PlayQueue): void {
    this.store('playlist', value, byEquals, StateChange.playlist);
  }
  /**
   * One of the silent setters: it passes no notice, so the controller isn't told.
   */
  setHwdecActive(value: boolean): void {
    this.store('hwdecActive', value, byValue);
  }
  /**
   * The `stop` notice goes out for both directions, on false as well as true, so a receiver has to
   * read `stopped` to tell them apart. `isPlaying` isn't touched here.
   */
  setStopped(value: boolean): void {
    this.store('stopped', value, byValue, StateChange.stop);
  }
  setPlaying(value: boolean): void {
    this.store('isPlaying', value, byValue, StateChange.isPlaying);
  }
  setDuration(value: number): void {
    this.store('duration', value, byValue, StateChange.duration);
  }
  setTimePos(value: number): void {
    this.store('timePos', value, byValue, StateChange.timePos);
  }
  setPlaybackSpeed(value: number): void {
    this.store('playbackSpeed', value, byValue, StateChange.playbackSpeed);
  }
  setMediaTitle(value: string): void {
    this.store('mediaTitle', value, byValue, StateChange.mediaTitle);
  }
  setVideoAspectOverride(value: number): void {
    this.store('videoAspectOverride', value, byValue);
  }
  setVideoPanX(value: number): void {
    this.store('videoPanX', value, byValue);
  }
  setVideoPanY(value: number): void {
    this.store('videoPanY', value, byValue);
  }
  setVideoZoom(value: number): void {
    this.store('videoZoom', value, byValue);
  }
  /**
   * Compared by content, so a new object equal to the stored one causes no notice.
   */
  setVideoParams(value: VideoParams): void {
    this.store('videoParams', value, byEquals, StateChange.videoParams);
  }
  setVideoOutParams(value: VideoParams): void {
    this.store('videoOutParams', value, byEquals, StateChange.videoOutParams);
  }
  setOsdDimensions(value: OsdDimensions | null): void {
    this.store('osdDimensions', value, byEquals);
  }
  setVideoTrackId(value: number): void {
    this.store('videoTrackId', value, byValue);
  }
  /**
   * Pass a new array to report a change in the tracks; the same holds for the audio tracks,
   * subtitle tracks and chapters.
   */
  setVideoTracks(value: readonly MpvTrack[]): void {
    this.store('videoTracks', value, byIdentity);
  }
  setBrightness(value: number): void {
    this.store('brightness', value, byValue);
  }
  setContrast(value: number): void {
    this.store('contrast', value, byValue);
  }
  setSaturation(value: number): void {
    this.store('saturation', value, byValue);
  }
  setGamma(value: number): void {
    this.store('gamma', value, byValue);
  }
  setHue(value: number): void {
    this.store('hue', value, byValue);
  }
  setMirror(value: boolean): void {
    this.store('mirror', value, byValue);
  }
  setVolume(value: number): void {
    this.store('volume', value, byValue);
  }
  setAudioDelay(value: number): void {
    this.store('audioDelay', value, byValue);
  }
  setAudioTrackId(value: number): void {
    this.store('audioTrackId', value, byValue);
  }
  setAudioTracks(value: readonly MpvTrack[]): void {
    this.store('audioTracks', value, byIdentity);
  }
  setSubtitleDelay(value: number): void {
    this.store('subtitleDelay', value, byValue);
  }
  setSubtitleTrackId(value: number): void {
    this.store('subtitleTrackId', value, byValue);
  }
  setSecondarySubtitleTrackId(value: number): void {
    this.store('secondarySubtitleTrackId', value, byValue);
  }
  setSubtitleTracks(value: readonly MpvTrack[]): void {
    this.store('subtitleTracks', value, byIdentity);
  }
  setAbLoop(value: DurationRange): void {
    this.store('abLoop', value, byEquals);
  }
  setChapter(value: number): void {
    this.store('chapter', value, byValue);
  }
  setChapters(value: readonly MpvChapter[]): void {
    this.store('chapters', value, byIdentity);
  }
  setPlayerCover(value: PlayerCover | null): void {
    this.store('playerCover', value, byEquals, StateChange.playerCover);
  }
  setStatsPage(value: OptionalText): void {
    this.store('statsPage', value, byEquals);
  }
  setAspectRatio(value: VideoAspectRatio): void {
    this.store('aspectRatio', value, byValue);
  }
  /**
   * Each new map is announced, even one with the same entries as the last.
   */
  setMetadata(value: ReadonlyMap<string, string | null>): void {
    this.store('metadata', value, byIdentity, StateChange.metadata);
  }
  setExternalSubtitle(value: ExternalTrack | null): void {
    this.store('externalSubtitle', value, byEquals);
  }
  setExternalAudio(value: ExternalTrack | null): void {
    this.store('externalAudio', value, byEquals);
  }
  setDemuxerCacheState(value: DemuxerCacheState | null): void {
    this.store('demuxerCacheState', value, byEquals);
  }
  /**
   * Compared by reference, unlike the cache state above, so every new object marks the state
   * dirty.
   */
  setMpvPlaylist(value: MpvPlaylistState | null): void {
    this.store('mpvPlaylist', value, byIdentity);
  }
}
