import {
  defineEvent,
  defineTarget,
  defineTopic,
  method,
  returns,
  snapshot,
  type Zod,
  type SchemaOutput,
} from '../bridge/index.js';

/** A notice of the player page, drawn by the window from this data. */
export type PlayerNotice =
  | {
      readonly id: string;
      readonly kind: 'error';
      readonly message: string;
      /** The kind and arguments of an error the app made for the user, which the window words. */
      readonly reason?: { readonly kind: string; readonly args: Readonly<Record<string, unknown>> } | null;
    }
  | { readonly id: string; readonly kind: 'screenshot'; readonly screenshotId: string };

/** The player page's overlay flags and its notices on screen. */
export interface PlayerOverlaySnapshot {
  readonly mainOverlay: boolean;
  readonly progressOverlay: boolean;
  readonly brightnessOverlay: boolean;
  readonly volumeOverlay: boolean;
  readonly playbackSpeedOverlay: boolean;
  readonly loadingOverlay: boolean;
  readonly locked: boolean;
  readonly showRemaining: boolean;
  readonly notices: readonly PlayerNotice[];
}

/** The platform controller's state the player page shows. */
export interface PlayerPlatformSnapshot {
  readonly volume: number;
  readonly brightness: number;
  readonly pipWindow: boolean;
  readonly popupView: boolean;
  readonly backgroundService: boolean;
  /** The requested orientation's code (-1 unspecified), applied by the window only where it can lock. */
  readonly orientation: number;
  readonly playbackSpeed: number;
}

export const AppLifecycleState = (z: Zod) => z.enum(['resumed', 'inactive', 'paused', 'detached']);
export type AppLifecycleState = SchemaOutput<typeof AppLifecycleState>;

const pageId = (z: Zod) => z.string().uuid();

const playerKeyEventSchema = (z: Zod) =>
  z.object({
    kind: z.enum(['press', 'repeat', 'release']),
    key: z.number().int().nonnegative(),
    held: z.array(z.number().int().nonnegative()).max(64),
  });

export const playerPlatformTarget = defineTarget('playerPlatform', {
  /**
   * A key event for the page's player. Its handled answer stays in the app: the window has settled the
   * browser's default from the key table already, as it must before the event returns.
   */
  keyEvent: method((z) => z.tuple([pageId(z), playerKeyEventSchema(z)]), returns<void>()),
  /** The page's first frame is drawn: indicators, notices and keys are linked to it. */
  attachPage: method((z) => z.tuple([pageId(z)]), returns<void>()),
  detachPage: method((z) => z.tuple([pageId(z)]), returns<void>()),
  /** The user leaves the player page: the brightness is read again and the orientation released. */
  leavePage: method((z) => z.tuple([pageId(z)]), returns<void>()),
  /**
   * Opens picture-in-picture or the pop-up view (the window has opened its window inside the click), or
   * closes the one open. Answers whether one is open afterwards.
   */
  togglePipOrPopup: method((z) => z.tuple([pageId(z)]), returns<boolean>()),
  toggleBackgroundService: method((z) => z.tuple([pageId(z)]), returns<void>()),
  setVolume: method((z) => z.tuple([pageId(z), z.number().finite()]), returns<void>()),
  setBrightness: method((z) => z.tuple([pageId(z), z.number().finite()]), returns<void>()),
});

export const playerOverlayTopic = defineTopic(
  'playerOverlay',
  (z) => z.tuple([pageId(z)]),
  snapshot<PlayerOverlaySnapshot>(),
);
export const playerPlatformTopic = defineTopic(
  'playerPlatform',
  (z) => z.tuple([pageId(z)]),
  snapshot<PlayerPlatformSnapshot>(),
);

/** The window's visibility and closing, which are the app's lifecycle for the page's player. */
export const playerLifecycleEvent = defineEvent('playerLifecycle', (z) =>
  z.object({ pageId: pageId(z), state: AppLifecycleState(z) }),
);

/**
 * A page pushed over the player's page has come in (covered), or has started to leave (shown again): a
 * covered player is in the background as in a hidden window.
 */
export const playerCoveredEvent = defineEvent('playerCovered', (z) =>
  z.object({ pageId: pageId(z), covered: z.boolean() }),
);

/** The window's picture-in-picture and pop-up hosts calling back into the app. */
export const windowVideoHostTarget = defineTarget('windowVideoHost', {
  pipCall: method((z) => z.tuple([z.string().max(64), z.unknown()]), returns<unknown>()),
  popupCall: method((z) => z.tuple([z.string().max(64), z.unknown()]), returns<unknown>()),
});

/** The channels the window answers for the player. */
export const WindowHostChannels = Object.freeze({
  android: 'net.tova.app/AndroidChannel',
  pipMode: 'net.tova.app/SystemVideoPipMode',
  popupView: 'net.tova.app/SystemVideoPopupView',
});

/** The notice panel's times: slide in, hold, slide out; the app drops the notice after them all. */
export const NOTICE_TIMING = Object.freeze({ slideInMs: 500, holdMs: 800, slideOutMs: 300 });
