// Immutable records held by the player state; each compares by value over the fields its doc names.

/** Picture parameters ("video-params", "video-out-params"). */
export class VideoParams {
  /**
   * One shared instance for "no parameters". The mapping stores it for a null report, so the field
   * needs no null check and can be compared by identity.
   */
  static readonly empty = new VideoParams(null, null, null, null, null, null, null);

  constructor(
    readonly size: { readonly width: number; readonly height: number } | null,
    readonly displaySize: { readonly width: number; readonly height: number } | null,
    readonly aspect: number | null,
    readonly pixelAspect: number | null,
    readonly rotate: number | null,
    readonly pixelFormat: string | null,
    readonly hwPixelFormat: string | null,
  ) {}

  /**
   * Sizes go through `sameSize` because each report builds new size objects, which `===` would
   * call different even with equal numbers.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VideoParams &&
      sameSize(other.size, this.size) &&
      sameSize(other.displaySize, this.displaySize) &&
      other.aspect === this.aspect &&
      other.pixelAspect === this.pixelAspect &&
      other.rotate === this.rotate &&
      other.pixelFormat === this.pixelFormat &&
      other.hwPixelFormat === this.hwPixelFormat
    );
  }
}

/**
 * The identity test also covers null against null; null against a size gives false.
 */
function sameSize(a: VideoParams['size'], b: VideoParams['size']): boolean {
  return a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
}

/** Size and margins of the engine's drawing area ("osd-dimensions"). */
export class OsdDimensions {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly pixelAspect: number,
    readonly aspect: number,
    readonly marginLeft: number,
    readonly marginTop: number,
    readonly marginRight: number,
    readonly marginBottom: number,
  ) {}

  /** The area the picture covers: the size without the margins. */
  get videoArea(): { readonly width: number; readonly height: number } {
    // With 1280 by 720 and margins of 10, 20, 30 and 40 (left, top, right, bottom) the area is
    // 1240 by 660. Each read returns a new object, so compare its fields, not its identity.
    return {
      width: this.width - this.marginLeft - this.marginRight,
      height: this.height - this.marginTop - this.marginBottom,
    };
  }

  /**
   * `videoArea` needs no comparison, being derived from fields that are compared here.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OsdDimensions &&
      other.width === this.width &&
      other.height === this.height &&
      other.pixelAspect === this.pixelAspect &&
      other.aspect === this.aspect &&
      other.marginLeft === this.marginLeft &&
      other.marginTop === this.marginTop &&
      other.marginRight === this.marginRight &&
      other.marginBottom === this.marginBottom
    );
  }
}

/** One entry of "track-list". */
export class MpvTrack {
  /**
   * The record does not say which type of track it is; that follows from the list holding it. An
   * id is therefore not enough by itself: video and audio can both have a track 1.
   */
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly lang: string | null,
    readonly selected: boolean,
    readonly external: boolean,
  ) {}

  /**
   * `selected` takes part, so a track that gets selected is no longer equal to its earlier record.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MpvTrack &&
      other.id === this.id &&
      other.title === this.title &&
      other.lang === this.lang &&
      other.selected === this.selected &&
      other.external === this.external
    );
  }
}

/** One entry of "chapter-list"; `time` in microseconds, whole seconds. */
export class MpvChapter {
  /**
   * There is no `equals` here, so two chapters with the same content are different objects under
   * `===`.
   */
  constructor(
    readonly title: string | null,
    readonly time: number,
  ) {}
}

/** A range the demuxer can seek in, in seconds. */
export class SeekableRange {
  /**
   * The bounds stay fractional seconds as the engine gives them, such as 0 to 1.5; they are not
   * scaled to microseconds like chapter times.
   */
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SeekableRange && other.start === this.start && other.end === this.end;
  }
}

/** "demuxer-cache-state". */
export class DemuxerCacheState {
  /**
   * Null in a field means the engine's report had no value for it, which differs from false or 0.
   */
  constructor(
    readonly seekableRanges: readonly SeekableRange[] | null,
    readonly bofCached: boolean | null,
    readonly eofCached: boolean | null,
    readonly fwBytes: number | null,
    readonly fileCacheBytes: number | null,
    readonly cacheEnd: number | null,
    readonly readerPts: number | null,
    readonly cacheDuration: number | null,
    readonly rawInputRate: number | null,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof DemuxerCacheState)) return false;
    const a = other.seekableRanges;
    const b = this.seekableRanges;
    // The lengths are compared first, so `b[i]` exists for every index. Order counts: the same
    // ranges in another order are not equal.
    const sameRanges =
      a === b ||
      (a !== null && b !== null && a.length === b.length && a.every((range, i) => range.equals(b[i])));
    return (
      sameRanges &&
      other.bofCached === this.bofCached &&
      other.eofCached === this.eofCached &&
      other.fwBytes === this.fwBytes &&
      other.fileCacheBytes === this.fileCacheBytes &&
      other.cacheEnd === this.cacheEnd &&
      other.readerPts === this.readerPts &&
      other.cacheDuration === this.cacheDuration &&
      other.rawInputRate === this.rawInputRate
    );
  }
}

/**
 * One item of the engine's playlist. The engine's entry id is checked while mapping but not kept,
 * so an item is found by its position.
 */
export class MpvPlaylistEntry {
  constructor(
    readonly filename: string,
    readonly current: boolean,
    readonly title: string | null,
  ) {}
}

/** The engine's own playlist ("playlist"). */
export class MpvPlaylistState {
  /**
   * `currentIndex` is a zero-based position in `entries`, or null when no entry is marked current.
   */
  constructor(
    readonly currentIndex: number | null,
    readonly entries: readonly MpvPlaylistEntry[],
  ) {}
}

/** The A-B loop points, each a duration in microseconds or absent. */
export class DurationRange {
  /**
   * Stored by the mapping as soon as either end is reported as null, so identity with this
   * instance tells that the loop was cleared.
   */
  static readonly empty = new DurationRange(null, null);

  /**
   * One end may be set alone: after only the A point at 12 s arrives, the range is 12_000_000 and
   * null.
   */
  constructor(
    readonly start: number | null,
    readonly end: number | null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DurationRange && other.start === this.start && other.end === this.end;
  }
}

/** One text or none. */
export class OptionalText {
  static readonly empty = new OptionalText(null);

  constructor(readonly text: string | null) {}

  /**
   * Null and an empty text are different values here.
   */
  equals(other: unknown): boolean {
    return other instanceof OptionalText && other.text === this.text;
  }
}

// The cover is made by the assets' loader; the state holds it.
export { PlayerCover } from '../assets/index.js';
