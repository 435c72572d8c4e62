import path from 'node:path';
import type {
  AppLifecycleState,
  PlayerDisplay,
  PlayerPageStatus,
  PlayerPageView,
} from '../../common/player/index.js';
import { TrackType, type PlayQueue } from '../../common/core/index.js';
import { PageValueKey, type BridgeConnection } from '../bridge/index.js';
import { ChangeNotifier, recordError, StateError } from '../core/index.js';
import type { NetworkAccount } from '../data/index.js';
import {
  contentUriResolver,
  type PlayerController,
  type PlayerControllerOptions,
  type UriResolver,
} from '../engine/index.js';
import { RemoteUriResolvers, smbUriResolvers } from '../network/index.js';

const MICROSECONDS_PER_SECOND = 1_000_000;
const wholeSeconds = (microseconds: number) => Math.trunc(microseconds / MICROSECONDS_PER_SECOND);

/** What a page hands the controller it makes: its addresses' resolvers, its picture's size and rate. */
type PageControllerOptions = Pick<PlayerControllerOptions, 'uriResolvers' | 'refreshRate' | 'surfaceSize'>;

/** Makes a ready controller with what the app gives every player (its database, its listeners). */
export type ControllerFactory = (options: PageControllerOptions) => Promise<PlayerController>;

/** How the pages make their players. */
export interface PlayerPageSetup {
  readonly factory: ControllerFactory;
  /** The saved network accounts, whose addresses a page plays. */
  readonly accounts: () => readonly NetworkAccount[];
}

/** Controllers whose creation has started and whose disposal has not finished, in the whole app. */
let liveControllers = 0;

export function liveControllerCount(): number {
  return liveControllers;
}

/** A controller made while the window starts, for the first player page to take. */
let madeAhead: {
  readonly controller: Promise<PlayerController>;
  readonly resolvers: UriResolver[];
  readonly factory: ControllerFactory;
} | null = null;
let madeOneAhead = false;

/**
 * Starts making the controller of the first player page now (once): with a start item, the window opens
 * a player as soon as it has loaded, and the engine is then ready for it. The canvas size and refresh
 * rate follow from the page. One that fails is dropped, and the page makes its own; one nobody took goes
 * with `disposeAllPlayerPages`.
 */
export function makeFirstControllerAhead(factory: ControllerFactory): void {
  if (madeOneAhead) return;
  madeOneAhead = true;
  liveControllers++;
  // The page that takes the controller puts its own resolvers here before it opens anything.
  const resolvers: UriResolver[] = [];
  const controller = factory({ uriResolvers: resolvers, refreshRate: null, surfaceSize: null });
  madeAhead = { controller, resolvers, factory };
  controller.catch(() => {
    if (madeAhead?.controller !== controller) return;
    madeAhead = null;
    liveControllers--;
  });
}

/** The controller made ahead by `factory`, for a page with `resolvers`; from now on the page owns it. */
function takeControllerMadeAhead(
  resolvers: readonly UriResolver[],
  factory?: ControllerFactory,
): Promise<PlayerController> | null {
  const taken = madeAhead;
  if (!taken || (factory && taken.factory !== factory)) return null;
  madeAhead = null;
  taken.resolvers.push(...resolvers);
  return taken.controller;
}

/** The page was closed before its controller was ready. */
export class PlayerPageClosedError extends Error {
  override name = 'PlayerPageClosedError';
  constructor() {
    super('The player page was closed');
  }
}

/**
 * The app's side of one player page: its controller, made once and disposed with the page, the
 * latest canvas size and refresh rate the window reported, and the view the page mirrors.
 */
class PlayerPageSession extends ChangeNotifier {
  private controllerValue: PlayerController | null = null;
  private creation: Promise<PlayerController> | null = null;
  private disposal: Promise<void> | null = null;
  private lateDisposal: Promise<void> | null = null;
  private status: PlayerPageStatus = 'creating';
  private error: string | null = null;
  private display: PlayerDisplay | null = null;
  private readonly onState = () => this.notifyListeners();
  /** WebDav and FTP addresses of saved accounts; its relay ends with the page. */
  private readonly remoteResolvers: RemoteUriResolvers;
  /** The window hidden, as its lifecycle last said (the app in the background). */
  private hidden = false;
  /** A page of the window over this one. */
  private covered = false;
  /** What a cover put in the background: whether it played, and the picture's track it showed. */
  private coveredState: { readonly playing: boolean; readonly videoTrackId: number } | null = null;

  constructor(
    readonly pageId: string,
    private readonly setup: PlayerPageSetup,
  ) {
    super();
    this.remoteResolvers = new RemoteUriResolvers({ accounts: setup.accounts });
  }

  get controller(): PlayerController | null {
    return this.controllerValue;
  }

  get isClosed(): boolean {
    return this.disposal !== null;
  }

  /** The controller once it is ready; fails when its creation failed or the page closed first. */
  whenController(): Promise<PlayerController> {
    if (this.disposal) return Promise.reject(new PlayerPageClosedError());
    if (!this.creation) return Promise.reject(new StateError('The player page was not opened'));
    return this.creation;
  }

  /**
   * Makes the controller (once; a second call answers the first one's result), then hands it the
   * queue and opens the current item with its saved state restored, without waiting for the open.
   */
  open(queue: PlayQueue, display: PlayerDisplay | null): Promise<PlayerController> {
    if (this.disposal) return Promise.reject(new PlayerPageClosedError());
    if (this.creation) return this.creation;
    if (display) this.display = display;
    this.creation = this.create(queue);
    // The caller that needs it awaits it; an unobserved failure is still recorded once, here.
    this.creation.catch(() => undefined);
    return this.creation;
  }

  private async create(queue: PlayQueue): Promise<PlayerController> {
    let made: PlayerController | null = null;
    const uriResolvers = [
      contentUriResolver,
      ...smbUriResolvers({ accounts: this.setup.accounts, engineHandle: () => made?.client?.handle ?? null }),
      ...this.remoteResolvers.resolvers,
    ];
    const ahead = takeControllerMadeAhead(uriResolvers, this.setup.factory);
    // A controller made ahead knew no size or rate: the page's are handed to it below.
    const display = ahead ? null : this.display;
    if (!ahead) liveControllers++;
    let controller: PlayerController;
    try {
      controller = await (ahead ??
        this.setup.factory({
          uriResolvers,
          refreshRate: display?.refreshRate ?? null,
          surfaceSize: display && display.width > 0 && display.height > 0 ? display : null,
        }));
    } catch (error) {
      liveControllers--;
      recordError(error);
      if (!this.disposal) {
        this.status = 'failed';
        this.error = error instanceof Error ? error.message : String(error);
        this.notifyListeners();
      }
      throw error;
    }
    if (this.disposal) {
      // The page went while the engine was being made: the late controller is never shown.
      this.lateDisposal = controller.dispose().finally(() => liveControllers--);
      throw new PlayerPageClosedError();
    }
    made = controller;
    this.controllerValue = controller;
    this.status = 'running';
    // A size or a rate reported while the engine was being made replaces the one it was made with.
    if (this.display && this.display !== display) {
      controller.resizeSurface(this.display.width, this.display.height);
      const rate = this.display.refreshRate;
      if (rate !== null && rate !== display?.refreshRate)
        controller.setDisplayRefreshRate(rate).catch(recordError);
    }
    controller.state.addListener(this.onState);
    controller.videoTexture.addListener(this.onState);
    controller.setPlaylist(queue);
    controller.reloadCurrentItem(true).catch((error: unknown) => {
      controller.platform.onPlayerError(error instanceof Error ? error.message : String(error));
    });
    // Covered while its engine was being made: the item opens in the background, to play once shown.
    if (this.covered && !this.hidden) this.enterCover(controller, true);
    this.notifyListeners();
    return controller;
  }

  /** The canvas size in physical pixels and the display's refresh rate, as the window measured them. */
  reportDisplay(display: PlayerDisplay): void {
    if (this.disposal) return;
    const previous = this.display;
    this.display = display;
    const controller = this.controllerValue;
    if (!controller || display.width === 0 || display.height === 0) return;
    if (previous?.width !== display.width || previous?.height !== display.height || previous === null) {
      controller.resizeSurface(display.width, display.height);
    }
    // The window measures the rate after it asked for the player, so it usually arrives here.
    if (display.refreshRate !== null && display.refreshRate !== previous?.refreshRate) {
      controller.setDisplayRefreshRate(display.refreshRate).catch(recordError);
    }
  }

  /** The window's visibility and closing; a covered page stays in the background until it is shown. */
  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'resumed') {
      this.hidden = state === 'paused';
      if (this.covered) return;
    }
    this.liveController()?.platform.onAppLifecycleChange(state);
  }

  /**
   * Covered by another page of the window, the player goes to the background as in a hidden window (it
   * pauses unless something keeps it playing there); shown again, it comes back, and plays on when it
   * was playing as it was covered.
   */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    const controller = this.liveController();
    if (!controller || this.hidden) {
      // In the background already: the window's return decides, as for any hidden page.
      this.coveredState = null;
      return;
    }
    if (covered) {
      this.enterCover(controller, controller.state.isPlaying);
      return;
    }
    controller.platform.onAppLifecycleChange('resumed');
    const was = this.coveredState;
    this.coveredState = null;
    if (!was) return;
    const report = (error: unknown) =>
      controller.platform.onPlayerError(error instanceof Error ? error.message : String(error));
    // The track goes back even when the cover was too short for the state to tell it had gone.
    if (was.videoTrackId !== -1) controller.selectTrack(TrackType.video, was.videoTrackId).catch(report);
    if (was.playing) controller.play().catch(report);
  }

  private enterCover(controller: PlayerController, playing: boolean): void {
    const background = controller.platform.keepsPlayingInBackground();
    this.coveredState = background ? null : { playing, videoTrackId: controller.state.videoTrackId };
    controller.platform.onAppLifecycleChange('paused');
  }

  private liveController(): PlayerController | null {
    return this.disposal ? null : this.controllerValue;
  }

  view(): PlayerPageView {
    const controller = this.controllerValue;
    if (!controller || controller.disposed) {
      return {
        status: this.disposal ? 'closed' : this.status,
        error: this.error,
        surfaceId: null,
        mode: 'PlayerMode.video',
        loading: false,
        playing: false,
        stopped: true,
        mirror: false,
        mediaTitle: '',
        position: 0,
        duration: 0,
        videoWidth: 0,
        videoHeight: 0,
        title: '',
        hasVideoTrack: false,
        playbackSpeed: 1,
        abLoop: null,
        bufferedRanges: null,
        cover: null,
      };
    }
    const state = controller.state;
    return {
      status: this.disposal ? 'closed' : this.status,
      error: this.error,
      surfaceId: controller.videoTexture.textureId,
      mode: state.mode.toString(),
      loading: state.isLoading,
      playing: state.isPlaying,
      stopped: state.stopped,
      mirror: state.mirror,
      mediaTitle: state.mediaTitle,
      position: wholeSeconds(state.timePos),
      duration: wholeSeconds(state.duration),
      videoWidth: state.videoParams.size?.width ?? 0,
      videoHeight: state.videoParams.size?.height ?? 0,
      title: state.playlist.currentPlaylistItem?.title ?? state.mediaTitle,
      hasVideoTrack: state.videoTracks.length > 0,
      playbackSpeed: state.playbackSpeed,
      abLoop:
        state.abLoop.start !== null && state.abLoop.end !== null
          ? { a: wholeSeconds(state.abLoop.start), b: wholeSeconds(state.abLoop.end) }
          : null,
      bufferedRanges:
        state.demuxerCacheState?.seekableRanges?.map((range) => [range.start, range.end] as const) ?? null,
      cover: state.playerCover
        ? { name: path.basename(state.playerCover.file), tone: state.playerCover.tone }
        : null,
    };
  }

  /** Disposes the controller (now, or when it arrives); a second call answers the same promise. */
  override dispose(): Promise<void> {
    if (this.disposal) return this.disposal;
    const controller = this.controllerValue;
    const creation = this.creation;
    this.disposal = (async () => {
      if (controller) {
        controller.state.removeListener(this.onState);
        controller.videoTexture.removeListener(this.onState);
        try {
          await controller.dispose();
        } finally {
          liveControllers--;
        }
      } else if (creation) {
        // A controller still being made is disposed by `create` when it arrives; wait for that.
        await creation.then(
          () => undefined,
          () => undefined,
        );
        await this.lateDisposal;
      }
    })().finally(() => this.remoteResolvers.close());
    this.notifyListeners();
    super.dispose();
    return this.disposal;
  }
}

const SESSION = new PageValueKey<PlayerPageSession>('player page session');
/** The windows with at least one player page. */
const connectionsWithSessions = new Set<BridgeConnection>();
/** Page ids whose page has gone: a late message for one (an open sent just before the close) makes nothing. */
const closedPages = new WeakMap<BridgeConnection, Set<string>>();

/**
 * The session of a page of `connection`, made with the page's scope when it has none yet: the scope's
 * disposal (the page closed, the window gone) disposes it and its controller.
 */
export function sessionFor(
  connection: BridgeConnection,
  pageId: string,
  setup: PlayerPageSetup,
): PlayerPageSession {
  const existing = existingSession(connection, pageId);
  if (existing) return existing;
  if (connection.isClosed) throw new StateError('The window has closed');
  const closed = closedPages.get(connection);
  if (closed?.has(pageId)) {
    // A page the window opened again (React's strict mode runs a page's effects twice) lives again;
    // a late message for a page that stays closed makes nothing.
    if (!connection.hasPage(pageId)) throw new PlayerPageClosedError();
    closed.delete(pageId);
  }
  connectionsWithSessions.add(connection);
  return connection.openPage(pageId).keep(
    SESSION,
    () => new PlayerPageSession(pageId, setup),
    (session) => {
      let closed = closedPages.get(connection);
      if (!closed) {
        closed = new Set();
        closedPages.set(connection, closed);
      }
      closed.add(pageId);
      if (sessionsOf(connection).length === 0) connectionsWithSessions.delete(connection);
      return session.dispose();
    },
  );
}

/** The session of a page, or undefined when the page has none (never opened, or closed). */
export function existingSession(connection: BridgeConnection, pageId: string): PlayerPageSession | undefined {
  return connection.page(pageId)?.find(SESSION);
}

function sessionsOf(connection: BridgeConnection): PlayerPageSession[] {
  return connection.openPages().flatMap((page) => page.find(SESSION) ?? []);
}

/** Every window with player pages, with their sessions. */
export function windowsWithPlayerPages(): [BridgeConnection, PlayerPageSession[]][] {
  return [...connectionsWithSessions].map((c) => [c, sessionsOf(c)]);
}

/** The ready controller of a page of `connection`, or null (no such page, not ready yet, or closed). */
export function controllerOfPage(connection: BridgeConnection, pageId: string): PlayerController | null {
  const session = existingSession(connection, pageId);
  return session && !session.isClosed ? session.controller : null;
}

/** The controller of a page once it is ready; fails when the page has none or it could not be made. */
export function awaitControllerOfPage(
  connection: BridgeConnection,
  pageId: string,
): Promise<PlayerController> {
  const session = existingSession(connection, pageId);
  if (!session) return Promise.reject(new StateError(`No player page ${pageId} in this window`));
  return session.whenController();
}

/** Disposes every player page of every window (each saves its row), for the app's orderly stop. */
export async function disposeAllPlayerPages(): Promise<void> {
  const all = windowsWithPlayerPages().flatMap(([, list]) => list);
  const untaken = takeControllerMadeAhead([]);
  await Promise.allSettled([
    ...all.map((session) => session.dispose()),
    untaken?.then(
      (controller) => controller.dispose().finally(() => liveControllers--),
      () => liveControllers--,
    ),
  ]);
}
