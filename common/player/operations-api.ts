import { defineTarget, method, returns, type Zod, type SchemaOutput } from '../bridge/index.js';

const pageId = (z: Zod) => z.string().uuid();
const finite = (z: Zod) => z.number().finite();
/** A position or a loop end in microseconds. */
const microseconds = (z: Zod) => z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const trackKind = (z: Zod) => z.enum(['video', 'audio', 'subtitle', 'secondarySubtitle']);
const trackId = (z: Zod) => z.number().int().min(0).max(0x7fff_ffff);
const externalKind = (z: Zod) => z.enum(['subtitle', 'audio']);
const externalTrack = (z: Zod) =>
  z.object({
    uriString: z.string().min(1).max(65536),
    displayName: z.string().max(4096).nullable(),
    httpHeader: z.record(z.string().max(1024), z.string().max(65536)).nullable(),
  });
/** A delay in seconds. */
const delay = (z: Zod) => z.number().finite().min(-3600).max(3600);

/** The names of the `VideoAspectRatio` members. */
export const aspectModeName = (z: Zod) =>
  z.enum(['none', 'fullScreen', 'fill', 'override4_3', 'override16_9', 'auto']);

/** The pages of the engine's statistics overlay; null hides it. */
const statsPageName = (z: Zod) =>
  z.enum(['stats/display-page-1', 'stats/display-page-2', 'stats/display-page-3']).nullable();

/** The engine properties a view may write directly, each an integer but "video-zoom". */
const viewWritableProperty = (z: Zod) =>
  z.enum(['chapter', 'brightness', 'contrast', 'saturation', 'gamma', 'hue', 'video-zoom']);
export type ViewWritableProperty = SchemaOutput<typeof viewWritableProperty>;

const pageOnly = (z: Zod) => z.tuple([pageId(z)]);

/** The player's operations as the views call them; the first argument names the player page. */
export const playerOperationsTarget = defineTarget('playerOperations', {
  play: method(pageOnly, returns<void>()),
  pause: method(pageOnly, returns<void>()),
  togglePause: method(pageOnly, returns<void>()),
  seek: method((z) => z.tuple([pageId(z), microseconds(z), z.boolean()]), returns<void>()),
  setSpeed: method((z) => z.tuple([pageId(z), finite(z)]), returns<void>()),
  frameStep: method(pageOnly, returns<void>()),
  frameBackStep: method(pageOnly, returns<void>()),
  playNext: method(pageOnly, returns<void>()),
  playPrevious: method(pageOnly, returns<void>()),
  playIndex: method((z) => z.tuple([pageId(z), z.number().int().min(0)]), returns<void>()),
  /** Opens the queue's first item once. */
  playFromStart: method(pageOnly, returns<void>()),
  /** Swaps landscape and reverse landscape; other orientations stay. */
  rotateLandscape: method(pageOnly, returns<void>()),
  togglePortraitLandscape: method(pageOnly, returns<void>()),
  /** An index of the engine's own playlist ("playlist-play-index"). */
  playMpvPlaylistIndex: method((z) => z.tuple([pageId(z), z.number().int().min(0)]), returns<void>()),
  /** Without an id the engine chooses ("auto"). */
  selectTrack: method((z) => z.tuple([pageId(z), trackKind(z), trackId(z).nullable()]), returns<void>()),
  disableTrack: method((z) => z.tuple([pageId(z), trackKind(z)]), returns<void>()),
  setSubtitleDelay: method((z) => z.tuple([pageId(z), delay(z)]), returns<void>()),
  setAudioDelay: method((z) => z.tuple([pageId(z), delay(z)]), returns<void>()),
  applyAspectRatio: method((z) => z.tuple([pageId(z), aspectModeName(z)]), returns<void>()),
  /** Zoom (base-2 logarithm) and pan are clamped to the engine's ranges. */
  setVideoZoom: method((z) => z.tuple([pageId(z), finite(z)]), returns<void>()),
  setVideoPan: method((z) => z.tuple([pageId(z), finite(z), finite(z)]), returns<void>()),
  setMirror: method((z) => z.tuple([pageId(z), z.boolean()]), returns<void>()),
  /** Both ends loop; a missing end clears the loop. */
  setAbLoop: method(
    (z) => z.tuple([pageId(z), microseconds(z).nullable(), microseconds(z).nullable()]),
    returns<void>(),
  ),
  setHardwareDecoding: method((z) => z.tuple([pageId(z), z.boolean()]), returns<void>()),
  toggleStatsPage: method((z) => z.tuple([pageId(z), statsPageName(z)]), returns<void>()),
  /** A local subtitle or audio file by its absolute path. */
  addExternalFile: method(
    (z) => z.tuple([pageId(z), externalKind(z), z.string().min(1).max(4096)]),
    returns<void>(),
  ),
  /** Opens the host's document picker and adds the picked document as an external track. */
  pickExternalDocument: method((z) => z.tuple([pageId(z), externalKind(z)]), returns<void>()),
  /** A file picked on a network share, added as an external track and remembered with the video. */
  addExternalTrack: method((z) => z.tuple([pageId(z), externalKind(z), externalTrack(z)]), returns<void>()),
  /** Answers whether a picture was saved. */
  takeScreenshot: method(pageOnly, returns<boolean>()),
  setEngineProperty: method((z) => z.tuple([pageId(z), viewWritableProperty(z), finite(z)]), returns<void>()),
});
