/*
 * Turns decoded engine values into changes of the player state. `applyPropertyChange` looks the
 * property name up in the `mappings` table, and the mapping found there checks and converts the
 * value with the small readers before it calls a setter on the state. Composite values such as
 * track lists or video params are built whole as records first, so a bad entry deep inside throws
 * while the state is still untouched. Null is a legal report: it usually stands for a default or
 * an empty record, but for duration and position it changes nothing. The module keeps no mutable
 * state of its own; whoever calls it notifies the listeners afterwards.
 */
import type { MpvMap, MpvValue } from '../mpv/index.js';
import type { PlayerState } from './player-state.js';
import {
  DemuxerCacheState,
  DurationRange,
  MpvChapter,
  MpvPlaylistEntry,
  MpvPlaylistState,
  MpvTrack,
  OsdDimensions,
  SeekableRange,
  VideoParams,
} from './player-state-records.js';

// Readers of decoded engine values. A value of the wrong kind, or a missing required key, is a
// TypeError: the event's mapping fails before any field is touched.

const MICROSECONDS_PER_SECOND = 1_000_000;

/**
 * Null, maps, lists and bytes need their own tests because `typeof` answers "object" for all four.
 * Integers show up as "bigint" and doubles as "number" in the message.
 */
function kindOf(value: MpvValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof Map) return 'map';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value;
}

/**
 * The `never` return type lets the compiler narrow the value after the guard in each reader, so
 * they can return it without a cast.
 */
function fail(what: string, expected: string, value: MpvValue | undefined): never {
  throw new TypeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

/**
 * Integers arrive as bigint and doubles as number, so the JavaScript type alone tells them apart:
 * 2n passes, 2 throws. Beyond 2^53 the conversion loses exactness.
 */
function integer(value: MpvValue | undefined, what: string): number {
  if (typeof value !== 'bigint') fail(what, 'an integer', value);
  return Number(value);
}

/**
 * Strict the other way round: a speed reported as 2n throws although 8 is accepted. Use `numeric`
 * where both forms must pass.
 */
function double(value: MpvValue | undefined, what: string): number {
  if (typeof value !== 'number') fail(what, 'a double', value);
  return value;
}

/** A number stored as a double; the engine reports some of these as integers. */
function numeric(value: MpvValue | undefined, what: string): number {
  if (typeof value === 'bigint') return Number(value);
  return double(value, what);
}

/**
 * Nothing is coerced, so 1n is not accepted as true.
 */
function flag(value: MpvValue | undefined, what: string): boolean {
  if (typeof value !== 'boolean') fail(what, 'a flag', value);
  return value;
}

function text(value: MpvValue | undefined, what: string): string {
  if (typeof value !== 'string') fail(what, 'a text', value);
  return value;
}

/**
 * Checks the container only; the entries are checked when their keys are read.
 */
function map(value: MpvValue | undefined, what: string): MpvMap {
  if (!(value instanceof Map)) fail(what, 'a map', value);
  return value;
}

/**
 * `Array.isArray` is false for a Uint8Array, so bytes are refused here as well. The items stay
 * unchecked until the caller reads them.
 */
function list(value: MpvValue | undefined, what: string): MpvValue[] {
  if (!Array.isArray(value)) fail(what, 'a list', value);
  return value;
}

/** An optional key: absent (missing or null) gives null, otherwise `read`. */
function optional<T>(
  source: MpvMap,
  key: string,
  read: (value: MpvValue | undefined, what: string) => T,
  what: string,
): T | null {
  // Only absence is forgiven. A key that is present with the wrong kind still reaches `read` and
  // throws, with a name such as `track "title"` in the message.
  const value = source.get(key);
  return value === undefined || value === null ? null : read(value, `${what} "${key}"`);
}

/**
 * A missing key reaches `read` as undefined, which the readers refuse; the error then ends in "got
 * missing".
 */
function required<T>(
  source: MpvMap,
  key: string,
  read: (value: MpvValue | undefined, what: string) => T,
  what: string,
): T {
  return read(source.get(key), `${what} "${key}"`);
}

/**
 * Takes whole seconds only: 90n becomes 90_000_000, while 1.5 throws in `integer`.
 */
function seconds(value: MpvValue, what: string): number {
  return integer(value, what) * MICROSECONDS_PER_SECOND;
}

function videoParamsOf(value: MpvValue): VideoParams {
  if (value === null) return VideoParams.empty;
  const params = map(value, 'video params');
  // A size exists only when both of its keys do: with "dw" but no "dh" the display size is null.
  // `has` also counts a key that holds null, and such a key makes `numeric` throw instead of
  // giving null.
  const pair = (w: string, h: string) =>
    params.has(w) && params.has(h)
      ? {
          width: numeric(params.get(w), `video params "${w}"`),
          height: numeric(params.get(h), `video params "${h}"`),
        }
      : null;
  // The arguments go by position, and aspect, pixel aspect and rotation share one type, so the
  // compiler would not notice a swap.
  return new VideoParams(
    pair('w', 'h'),
    pair('dw', 'dh'),
    optional(params, 'aspect', numeric, 'video params'),
    optional(params, 'par', numeric, 'video params'),
    optional(params, 'rotate', integer, 'video params'),
    optional(params, 'pixelformat', text, 'video params'),
    optional(params, 'hw-pixelformat', text, 'video params'),
  );
}

/**
 * Null means no drawing area, but a map must carry all eight keys; one missing margin fails the
 * whole value.
 */
function osdDimensionsOf(value: MpvValue): OsdDimensions | null {
  if (value === null) return null;
  const osd = map(value, 'osd dimensions');
  const int = (key: string) => required(osd, key, integer, 'osd dimensions');
  // Uses `double`, not `numeric`, so an integer aspect is refused here although video params
  // accept one.
  const real = (key: string) => required(osd, key, double, 'osd dimensions');
  return new OsdDimensions(
    int('w'),
    int('h'),
    real('par'),
    real('aspect'),
    int('ml'),
    int('mt'),
    int('mr'),
    int('mb'),
  );
}

/**
 * `readonly` fixes which arrays the object holds; the arrays themselves are still filled by
 * `push`.
 */
interface TrackLists {
  readonly video: MpvTrack[];
  readonly audio: MpvTrack[];
  readonly subtitle: MpvTrack[];
}

function trackListsOf(value: MpvValue): TrackLists {
  const lists: TrackLists = { video: [], audio: [], subtitle: [] };
  if (value === null) return lists;
  for (const entry of list(value, 'track list')) {
    const track = map(entry, 'track');
    // An entry without a type gets a name that matches no branch below, so it ends up in no list.
    const type = optional(track, 'type', text, 'track') ?? 'unknown';
    // Decoding comes before the type is looked at, so a malformed entry fails the whole list even
    // if its type would have been dropped.
    const decoded = new MpvTrack(
      required(track, 'id', integer, 'track'),
      optional(track, 'title', text, 'track'),
      optional(track, 'lang', text, 'track'),
      required(track, 'selected', flag, 'track'),
      required(track, 'external', flag, 'track'),
    );
    // `push` keeps the engine's order within each list: subtitle ids 2 and 1 stay 2, 1.
    if (type === 'video') lists.video.push(decoded);
    else if (type === 'audio') lists.audio.push(decoded);
    else if (type === 'sub') lists.subtitle.push(decoded);
  }
  return lists;
}

function chaptersOf(value: MpvValue): MpvChapter[] {
  if (value === null) return [];
  return list(value, 'chapter list').map((entry) => {
    const chapter = map(entry, 'chapter');
    // Truncation must come before scaling to keep whole seconds: 12.9 becomes 12, then 12_000_000.
    const time = Math.trunc(required(chapter, 'time', double, 'chapter'));
    return new MpvChapter(optional(chapter, 'title', text, 'chapter'), time * MICROSECONDS_PER_SECOND);
  });
}

function demuxerCacheStateOf(value: MpvValue): DemuxerCacheState | null {
  if (value === null) return null;
  const cache = map(value, 'demuxer cache state');
  const what = 'demuxer cache state';
  // A missing key means no ranges, but a key that holds null goes to `list` and throws, unlike the
  // optional keys below.
  const rangeList = cache.has('seekable-ranges') ? list(cache.get('seekable-ranges'), `${what} ranges`) : [];
  const ranges = rangeList.map((entry) => {
    const range = map(entry, 'seekable range');
    return new SeekableRange(
      required(range, 'start', double, 'seekable range'),
      required(range, 'end', double, 'seekable range'),
    );
  });
  // An empty range list is stored as null, the same as a missing one, so readers of the record
  // have a single form of "no ranges".
  return new DemuxerCacheState(
    ranges.length === 0 ? null : ranges,
    optional(cache, 'bof-cached', flag, what),
    optional(cache, 'eof-cached', flag, what),
    optional(cache, 'fw-bytes', integer, what),
    optional(cache, 'file-cache-bytes', integer, what),
    optional(cache, 'cache-end', double, what),
    optional(cache, 'reader-pts', double, what),
    optional(cache, 'cache-duration', double, what),
    optional(cache, 'raw-input-rate', integer, what),
  );
}

function mpvPlaylistOf(value: MpvValue): MpvPlaylistState | null {
  if (value === null) return null;
  // Holds the zero-based position in the list, not the entry's id, and stays null when no entry is
  // marked current.
  let currentIndex: number | null = null;
  const entries = list(value, 'playlist').map((item, index) => {
    const entry = map(item, 'playlist entry');
    // The results of these two reads are dropped; they run for their checks. An entry without an
    // integer id, or with a "playing" that is not a flag, fails the whole playlist.
    required(entry, 'id', integer, 'playlist entry');
    optional(entry, 'playing', flag, 'playlist entry');
    const current = optional(entry, 'current', flag, 'playlist entry') ?? false;
    // The last marked entry wins: with entries 0 and 1 both current, the index is 1.
    if (current) currentIndex = index;
    return new MpvPlaylistEntry(
      required(entry, 'filename', text, 'playlist entry'),
      current,
      optional(entry, 'title', text, 'playlist entry'),
    );
  });
  return new MpvPlaylistState(currentIndex, entries);
}

/**
 * Builds a new Map for each report, so two reports with equal tags are still different objects. A
 * null tag is kept as a key with null.
 */
function metadataOf(value: MpvValue): Map<string, string | null> {
  if (value === null) return new Map();
  const tags = map(value, 'metadata');
  const out = new Map<string, string | null>();
  for (const [key, tag] of tags) out.set(key, tag === null ? null : text(tag, `metadata "${key}"`));
  return out;
}

/**
 * A mapping must finish every read that can throw before it calls its first setter; that order is
 * what keeps a failed event from leaving half a change.
 */
type Mapping = (state: PlayerState, value: MpvValue) => void;

/**
 * The fallback covers null only; a value of the wrong kind still throws.
 */
const intOr = (fallback: number) => (value: MpvValue, name: string) =>
  value === null ? fallback : integer(value, name);
const doubleOr = (fallback: number) => (value: MpvValue, name: string) =>
  value === null ? fallback : double(value, name);

/**
 * Keyed by the engine's property names. For the A-B loop, setting one end keeps the other from the
 * current state, while null for either end empties both.
 */
const mappings: Record<string, Mapping> = {
  'hwdec-current': (state, value) =>
    state.setHwdecActive((value === null ? 'no' : text(value, 'hwdec-current')) !== 'no'),
  // The state stores the opposite of the engine's flag: false means playing. Null counts as not
  // playing.
  pause: (state, value) => state.setPlaying(value === null ? false : !flag(value, 'pause')),
  duration: (state, value) => {
    // Null keeps the last known duration instead of resetting it to 0.
    if (value !== null) state.setDuration(seconds(value, 'duration'));
  },
  'time-pos': (state, value) => {
    if (value === null) return;
    // Converted before the drag check, so a value of the wrong kind throws even while the user
    // seeks.
    const position = seconds(value, 'time-pos');
    if (!state.seeking) state.setTimePos(position);
  },
  speed: (state, value) => state.setPlaybackSpeed(doubleOr(1.0)(value, 'speed')),
  'media-title': (state, value) => state.setMediaTitle(value === null ? '' : text(value, 'media-title')),
  metadata: (state, value) => state.setMetadata(metadataOf(value)),
  // For all the track ids, -1 stands for no track.
  vid: (state, value) => state.setVideoTrackId(intOr(-1)(value, 'vid')),
  aid: (state, value) => state.setAudioTrackId(intOr(-1)(value, 'aid')),
  sid: (state, value) => state.setSubtitleTrackId(intOr(-1)(value, 'sid')),
  'secondary-sid': (state, value) => state.setSecondarySubtitleTrackId(intOr(-1)(value, 'secondary-sid')),
  'video-params': (state, value) => state.setVideoParams(videoParamsOf(value)),
  'video-out-params': (state, value) => state.setVideoOutParams(videoParamsOf(value)),
  'osd-dimensions': (state, value) => state.setOsdDimensions(osdDimensionsOf(value)),
  'track-list': (state, value) => {
    // All three lists are decoded before the first setter runs, so a bad audio entry cannot leave
    // new video tracks beside old audio ones.
    const lists = trackListsOf(value);
    state.setVideoTracks(lists.video);
    state.setAudioTracks(lists.audio);
    state.setSubtitleTracks(lists.subtitle);
  },
  'audio-delay': (state, value) => state.setAudioDelay(doubleOr(0.0)(value, 'audio-delay')),
  'sub-delay': (state, value) => state.setSubtitleDelay(doubleOr(0.0)(value, 'sub-delay')),
  volume: (state, value) => state.setVolume(intOr(0)(value, 'volume')),
  brightness: (state, value) => state.setBrightness(intOr(0)(value, 'brightness')),
  contrast: (state, value) => state.setContrast(intOr(0)(value, 'contrast')),
  saturation: (state, value) => state.setSaturation(intOr(0)(value, 'saturation')),
  gamma: (state, value) => state.setGamma(intOr(0)(value, 'gamma')),
  hue: (state, value) => state.setHue(intOr(0)(value, 'hue')),
  'ab-loop-a': (state, value) =>
    state.setAbLoop(
      value === null ? DurationRange.empty : new DurationRange(seconds(value, 'ab-loop-a'), state.abLoop.end),
    ),
  'ab-loop-b': (state, value) =>
    state.setAbLoop(
      value === null
        ? DurationRange.empty
        : new DurationRange(state.abLoop.start, seconds(value, 'ab-loop-b')),
    ),
  'video-pan-x': (state, value) => state.setVideoPanX(doubleOr(0.0)(value, 'video-pan-x')),
  'video-pan-y': (state, value) => state.setVideoPanY(doubleOr(0.0)(value, 'video-pan-y')),
  'video-zoom': (state, value) => state.setVideoZoom(doubleOr(0.0)(value, 'video-zoom')),
  'video-aspect-override': (state, value) =>
    state.setVideoAspectOverride(doubleOr(-1.0)(value, 'video-aspect-override')),
  chapter: (state, value) => state.setChapter(intOr(0)(value, 'chapter')),
  'chapter-list': (state, value) => state.setChapters(chaptersOf(value)),
  'demuxer-cache-state': (state, value) => state.setDemuxerCacheState(demuxerCacheStateOf(value)),
  playlist: (state, value) => state.setMpvPlaylist(mpvPlaylistOf(value)),
};

/**
 * Maps one property-change event of an observed property onto the state (the player controller then
 * notifies once). Names outside the observed set change nothing; a value of the wrong kind throws a
 * TypeError and leaves every field as it was.
 */
export function applyPropertyChange(state: PlayerState, name: string, value: MpvValue): void {
  // The own-key check keeps names such as "toString" from finding a function inherited from
  // `Object.prototype`.
  const mapping = Object.hasOwn(mappings, name) ? mappings[name] : undefined;
  mapping?.(state, value);
}
