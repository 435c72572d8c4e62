import { z } from 'zod';
import { defineTarget, method, returns } from '../bridge/index.js';

const pageId = z.string().uuid();
const finite = z.number().finite();
/** A position or a loop end in microseconds. */
const microseconds = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const trackKind = z.enum(['video', 'audio', 'subtitle', 'secondarySubtitle']);
const trackId = z.number().int().min(0).max(0x7fff_ffff);
const externalKind = z.enum(['subtitle', 'audio']);
const externalTrack = z.object({
  uriString: z.string().min(1).max(65536),
  displayName: z.string().max(4096).nullable(),
  httpHeader: z.record(z.string().max(1024), z.string().max(65536)).nullable(),
});
/** A delay in seconds. */
const delay = z.number().finite().min(-3600).max(3600);

/** The names of the `VideoAspectRatio` members. */
export const aspectModeName = z.enum(['none', 'fullScreen', 'fill', 'override4_3', 'override16_9', 'auto']);

/** The pages of the engine's statistics overlay; null hides it. */
export const statsPageName = z
  .enum(['stats/display-page-1', 'stats/display-page-2', 'stats/display-page-3'])
  .nullable();

/** The engine properties a view may write directly, each an integer but "video-zoom". */
export const viewWritableProperty = z.enum([
  'chapter',
  'brightness',
  'contrast',
  'saturation',
  'gamma',
  'hue',
  'video-zoom',
]);
export type ViewWritableProperty = z.infer<typeof viewWritableProperty>;

const pageOnly = z.tuple([pageId]);

/** The player's operations as the views call them; the first argument names the player page. */
export const playerOperationsTarget = defineTarget('playerOperations', {
  play: method(pageOnly, returns<void>()),
  pause: method(pageOnly, returns<void>()),
  togglePause: method(pageOnly, returns<void>()),
  seek: method(z.tuple([pageId, microseconds, z.boolean()]), returns<void>()),
  setSpeed: method(z.tuple([pageId, finite]), returns<void>()),
  frameStep: method(pageOnly, returns<void>()),
  frameBackStep: method(pageOnly, returns<void>()),
  playNext: method(pageOnly, returns<void>()),
  playPrevious: method(pageOnly, returns<void>()),
  playIndex: method(z.tuple([pageId, z.number().int().min(0)]), returns<void>()),
  /** Opens the queue's first item once. */
  playFromStart: method(pageOnly, returns<void>()),
  /** Swaps landscape and reverse landscape; other orientations stay. */
  rotateLandscape: method(pageOnly, returns<void>()),
  togglePortraitLandscape: method(pageOnly, returns<void>()),
  /** An index of the engine's own playlist ("playlist-play-index"). */
  playMpvPlaylistIndex: method(z.tuple([pageId, z.number().int().min(0)]), returns<void>()),
  /** Without an id the engine chooses ("auto"). */
  selectTrack: method(z.tuple([pageId, trackKind, trackId.nullable()]), returns<void>()),
  disableTrack: method(z.tuple([pageId, trackKind]), returns<void>()),
  setSubtitleDelay: method(z.tuple([pageId, delay]), returns<void>()),
  setAudioDelay: method(z.tuple([pageId, delay]), returns<void>()),
  applyAspectRatio: method(z.tuple([pageId, aspectModeName]), returns<void>()),
  /** Zoom (base-2 logarithm) and pan are clamped to the engine's ranges. */
  setVideoZoom: method(z.tuple([pageId, finite]), returns<void>()),
  setVideoPan: method(z.tuple([pageId, finite, finite]), returns<void>()),
  setMirror: method(z.tuple([pageId, z.boolean()]), returns<void>()),
  /** Both ends loop; a missing end clears the loop. */
  setAbLoop: method(z.tuple([pageId, microseconds.nullable(), microseconds.nullable()]), returns<void>()),
  setHardwareDecoding: method(z.tuple([pageId, z.boolean()]), returns<void>()),
  toggleStatsPage: method(z.tuple([pageId, statsPageName]), returns<void>()),
  /** A local subtitle or audio file by its absolute path. */
  addExternalFile: method(z.tuple([pageId, externalKind, z.string().min(1).max(4096)]), returns<void>()),
  /** Opens the host's document picker and adds the picked document as an external track. */
  pickExternalDocument: method(z.tuple([pageId, externalKind]), returns<void>()),
  /** A file picked on a network share, added as an external track and remembered with the video. */
  addExternalTrack: method(z.tuple([pageId, externalKind, externalTrack]), returns<void>()),
  /** Answers whether a picture was saved. */
  takeScreenshot: method(pageOnly, returns<boolean>()),
  setEngineProperty: method(z.tuple([pageId, viewWritableProperty, finite]), returns<void>()),
});
