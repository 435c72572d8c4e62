import { pageId, defineTarget, defineTopic, method, returns, snapshot, type Zod } from '../bridge/index.js';
import { PlayQueue } from '../core/index.js';

/** What the window knows of the picture's place: the canvas in physical pixels, the display's rate. */
export interface PlayerDisplay {
  readonly width: number;
  readonly height: number;
  /** Frames a second of the display; null until measured. */
  readonly refreshRate: number | null;
}

const MAX_CANVAS_SIDE = 16_384;

const playerDisplay = (z: Zod) =>
  z.object({
    width: z.number().int().min(0).max(MAX_CANVAS_SIDE),
    height: z.number().int().min(0).max(MAX_CANVAS_SIDE),
    refreshRate: z.number().positive().max(1000).nullable(),
  });

/** `creating` until the controller is ready, `failed` when it could not be made. */
export type PlayerPageStatus = 'creating' | 'running' | 'failed' | 'closed';

/** What the player page shows of its controller's state. Times in whole seconds. */
export interface PlayerPageView {
  readonly status: PlayerPageStatus;
  /** The creation's error text when `failed`. */
  readonly error: string | null;
  /** The id of `/surface/<id>`; null until the surface exists. */
  readonly surfaceId: string | null;
  /** "PlayerMode.video" or "PlayerMode.audio". */
  readonly mode: string;
  readonly loading: boolean;
  readonly playing: boolean;
  readonly stopped: boolean;
  readonly mirror: boolean;
  readonly mediaTitle: string;
  readonly position: number;
  readonly duration: number;
  /** The video's size in pixels; 0 without a video. */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** The current item's title, else the engine's media title. */
  readonly title: string;
  /** The current file has a video track (a screenshot can be taken). */
  readonly hasVideoTrack: boolean;
  readonly playbackSpeed: number;
  /** Both ends of the A-B loop in whole seconds; null unless both are set. */
  readonly abLoop: { readonly a: number; readonly b: number } | null;
  /** The engine's cached ranges as (start, end) in seconds; null without a cache state. */
  readonly bufferedRanges: readonly (readonly [number, number])[] | null;
  /** The cover's name in the media cache (its route serves it), with its tone; null without a cover. */
  readonly cover: { readonly name: string; readonly tone: 'dark' | 'light' } | null;
}

/** Frames painted by one player page of a window, counted where they are painted. */
export interface PagePaintStats {
  readonly pageId: string;
  readonly framesPainted: number;
  /** `performance.timeOrigin + performance.now()` of the first painted frame, in ms; null before it. */
  readonly firstFrameAt: number | null;
  /** The size of the last painted frame. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** Time spent copying and drawing the painted frames, in ms. */
  readonly paintMillis: number;
}

/** The host channel through which the app asks a window for its paint counts. */
export const PLAYER_PAGE_CHANNEL = 'tova/PlayerPage';
export const PAINT_STATS_METHOD = 'paintStats';

/** An option name the views may read back; names that can carry credentials are refused. */
const ENGINE_OPTION_NAME = /^(?!.*(?:header|cookie|password|proxy|user-agent|referrer))[a-z0-9-]{1,64}$/;

export const playerPageTarget = defineTarget('playerPage', {
  /**
   * Makes the page's controller and opens the queue's current item with its saved state restored;
   * answers once the controller is ready, or with the creation's error.
   */
  open: method(
    (z) => z.tuple([pageId(z), z.instanceof(PlayQueue), playerDisplay(z).nullable()]),
    returns<void>(),
  ),
  /** The canvas size changed or the refresh rate was measured (any time, also before `open`). */
  reportDisplay: method((z) => z.tuple([pageId(z), playerDisplay(z)]), returns<void>()),
  /** Closes the page and answers once its controller is disposed (the state row saved, engine gone). */
  close: method((z) => z.tuple([pageId(z)]), returns<void>()),
  /** How many controllers exist in the app, being made, running or being disposed. */
  liveControllers: method((z) => z.tuple([]), returns<number>()),
  /** The paint counts of every player page of every window. */
  paintStats: method((z) => z.tuple([]), returns<PagePaintStats[]>()),
  /**
   * The engine's values of the named options, one record for each running player. Options that can
   * carry credentials (headers, cookies, passwords, proxies) are never read.
   */
  engineOptions: method(
    (z) => z.tuple([z.array(z.string().regex(ENGINE_OPTION_NAME)).max(64)]),
    returns<Record<string, string | null>[]>(),
  ),
});

export const playerPageTopic = defineTopic(
  'playerPage.view',
  (z) => z.tuple([pageId(z)]),
  snapshot<PlayerPageView>(),
);
