import path from 'node:path';
import {
  ExternalTrack,
  PlayerPrefers,
  SubtitlePrefs,
  TrackType,
  VideoAspectRatio,
  isSmb2Address,
  shownNameOf,
} from '../../../common/core/index.js';
import {
  StateError,
  openDocument,
  queryDisplayName,
  readPreference,
  takePersistableUriReadPermission,
} from '../../core/index.js';
import type { MPVClient } from '../mpv/index.js';
import { aspectFitOf } from './picture-fit.js';
import { hardwareDecodeOption } from './engine-options.js';
import { checkExternalFile } from './external-file.js';
import type { PlayerState } from './player-state.js';
import type { DurationRange, OptionalText } from './player-state-records.js';

const MICROSECONDS_PER_SECOND = 1_000_000;
const MIN_SPEED = 0.01;
const MAX_SPEED = 100.0;
/** libmpv's ranges of "video-zoom" and of "video-pan-x" and "video-pan-y". */
const MAX_ZOOM = 20;
const MAX_PAN = 3;
const STATS_TOGGLE = 'stats/display-stats-toggle';

type PictureAdjustment = 'brightness' | 'contrast' | 'saturation' | 'gamma' | 'hue';

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The player's operations on its engine client. Each maps onto one or two engine requests; the engine
 * answers with property changes that update the state.
 */
export abstract class EngineOperations {
  client: MPVClient | null = null;
  /** The canvas size in physical pixels, as the window last reported it. */
  protected surfaceSize: { width: number; height: number } | null = null;
  /** The tracks of the restored row, selected or added once the file has loaded. */
  pendingExternalSubtitle: ExternalTrack | null = null;
  pendingExternalAudio: ExternalTrack | null = null;
  pendingSubtitleTrackId: number | null = null;
  pendingAudioTrackId: number | null = null;
  postLoadPending = false;

  abstract get state(): PlayerState;

  /** The size the frames are rendered at, which may be smaller than the canvas; null before the first. */
  protected abstract get renderedSize(): { readonly width: number; readonly height: number } | null;

  /** The address the engine can open for an item's or a track's URI; null when it is refused. */
  abstract resolvePlayableUri(uriString: string): Promise<string | null>;

  updateState(change: (state: PlayerState) => void): void {
    change(this.state);
    this.state.notifyIfDirty();
  }

  /** The engine's current value of an option, as text; null when it has none. */
  readOptionText(name: string): Promise<string | null> {
    return this.requireClient().getPropertyString(`options/${name}`);
  }

  protected requireClient(): MPVClient {
    if (!this.client) throw new StateError('The engine client is shut down');
    return this.client;
  }

  /** The engine's own text of a property, for checks of what the engine holds rather than the state. */
  readPropertyText(name: string): Promise<string | null> {
    return this.requireClient().getPropertyString(name);
  }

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
    // The OSD dimensions measure the engine's drawing area, smaller than the canvas when the canvas
    // would enlarge the picture: the picture's area is taken to canvas pixels.
    const area = this.state.osdDimensions?.videoArea ?? null;
    const rendered = this.renderedSize;
    const scale = view && rendered && rendered.width > 0 ? view.width / rendered.width : 1;
    const onCanvas = area && { width: area.width * scale, height: area.height * scale };
    const fit = aspectFitOf(mode, view, onCanvas);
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

  // External tracks.

  async addExternalTrack(kind: TrackType, track: ExternalTrack): Promise<void> {
    const uri = await this.resolvePlayableUri(track.uriString);
    if (uri === null) return;
    const client = this.requireClient();
    const name = kind === TrackType.video ? 'video-add' : kind === TrackType.audio ? 'audio-add' : 'sub-add';
    if (track.httpHeader) await client.setHttpHeaderFields(track.httpHeader);
    const words = [name, uri, 'cached'];
    // Without a name the engine would take an "smb2://" address's from inside its JSON.
    const title = track.displayName ?? (isSmb2Address(uri) ? shownNameOf(uri) : null);
    if (title !== null) {
      words.push(title);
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

  /**
   * Adds a document the user picks through the host as an external track. It is remembered with the
   * video's row only when the host keeps its read permission; else it plays now and is not reopened.
   */
  async pickExternalDocument(kind: TrackType): Promise<void> {
    externalKindOf(kind);
    this.requireClient();
    const uri = await openDocument({ mimeTypes: null });
    if (uri === null) return;
    const name = await queryDisplayName(uri);
    if (name === null) return;
    const track = new ExternalTrack(uri, name);
    await this.addExternalTrack(kind, track);
    if (await takePersistableUriReadPermission(uri)) this.rememberExternal(kind, track);
  }

  /** Adds a file picked on a network share (with its headers) and remembers it with the video's row. */
  async addRemoteTrack(kind: TrackType, track: ExternalTrack): Promise<void> {
    externalKindOf(kind);
    await this.addExternalTrack(kind, track);
    this.rememberExternal(kind, track);
  }

  private rememberExternal(kind: TrackType, track: ExternalTrack): void {
    this.updateState((state) =>
      kind === TrackType.subtitle ? state.setExternalSubtitle(track) : state.setExternalAudio(track),
    );
  }

  /** Adds a local subtitle or audio file and remembers it with the video's row. */
  async addExternalFile(kind: TrackType, file: string): Promise<void> {
    externalKindOf(kind);
    this.requireClient();
    await checkExternalFile(kind, file);
    const track = new ExternalTrack(file, path.basename(file));
    await this.addExternalTrack(kind, track);
    this.rememberExternal(kind, track);
  }
}

function externalKindOf(kind: TrackType): void {
  if (kind !== TrackType.subtitle && kind !== TrackType.audio) {
    throw new RangeError(`Only a subtitle or an audio file can be added, not ${kind.name}`);
  }
}
