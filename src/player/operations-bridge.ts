/*
 * Maps the window's player operations onto the controller of the page they name. Each call first
 * finds that controller and throws when there is none, then passes the arguments on, converting
 * names and plain objects into the engine's types where needed. The result or promise of the
 * controller goes back to the caller, so a failed operation reaches the window as an error.
 */
import {
  aspectModeName,
  playerOperationsTarget,
  type ViewWritableProperty,
} from '../../common/player/index.js';
import { ExternalTrack, TrackType, VideoAspectRatio } from '../../common/core/index.js';
import { schemaOf, type BridgeContext, type TargetImpl, type BridgeRegistry } from '../bridge/index.js';
import { StateError } from '../core/index.js';
import { DurationRange, OptionalText, type PlayerController } from '../engine/index.js';
import { rotateLandscape, togglePortraitLandscape } from './orientation-actions.js';
import { controllerOfPage } from './player-page-session.js';

/**
 * Passed in as a parameter so the target can work over another source of controllers; null means
 * that the page has no player.
 */
type ControllerFinder = (ctx: BridgeContext, pageId: string) => PlayerController | null;

const findController: ControllerFinder = (ctx, pageId) => controllerOfPage(ctx.connection, pageId);

/**
 * Turns a missing kind into an error here, so the controller never gets an undefined track type.
 */
function trackType(name: string): TrackType {
  const kind = TrackType.fromName(name);
  if (!kind) throw new TypeError(`Unknown track kind ${name}`);
  return kind;
}

/**
 * Chapter and zoom have setters of their own; whatever else the type allows is a picture
 * adjustment and goes on under its own name. A property added to ViewWritableProperty therefore
 * lands in the default case unless it gets a case here.
 */
function setViewProperty(controller: PlayerController, name: ViewWritableProperty, value: number) {
  switch (name) {
    case 'chapter':
      return controller.setChapter(value);
    case 'video-zoom':
      return controller.setVideoZoom(value);
    default:
      return controller.setPictureAdjustment(name, value);
  }
}

/** The operations target over the controllers that `find` gives for a page. */
export function playerOperations(
  find: ControllerFinder = findController,
): TargetImpl<typeof playerOperationsTarget.methods> {
  // Looks the controller up at each call rather than keeping it, so a call acts on the player the
  // page has at that moment.
  const on = (ctx: BridgeContext, pageId: string): PlayerController => {
    const controller = find(ctx, pageId);
    if (!controller) throw new StateError(`No player is running on page ${pageId}`);
    return controller;
  };
  return {
    play: (ctx, page) => on(ctx, page).play(),
    pause: (ctx, page) => on(ctx, page).pause(),
    togglePause: (ctx, page) => on(ctx, page).togglePause(),
    seek: (ctx, page, position, fast) => on(ctx, page).seek(position, fast),
    setSpeed: (ctx, page, speed) => on(ctx, page).setSpeed(speed),
    frameStep: (ctx, page) => on(ctx, page).frameStep(),
    frameBackStep: (ctx, page) => on(ctx, page).frameBackStep(),
    playNext: (ctx, page) => on(ctx, page).playNext(),
    playPrevious: (ctx, page) => on(ctx, page).playPrevious(),
    playIndex: (ctx, page, index) => on(ctx, page).playIndex(index),
    playFromStart: (ctx, page) => on(ctx, page).playFromStart(),
    // The lookup is made only for its error: orientation belongs to the screen, not the player,
    // but a page without a player must not turn it. The comma then answers the promise of the
    // rotation.
    rotateLandscape: (ctx, page) => (on(ctx, page), rotateLandscape()),
    togglePortraitLandscape: (ctx, page) => (on(ctx, page), togglePortraitLandscape()),
    playMpvPlaylistIndex: (ctx, page, index) => on(ctx, page).playMpvPlaylistIndex(index),
    // Null from the window becomes undefined, which is how the controller is told of no id. Only
    // null and undefined are replaced, so an id of 0 would pass unchanged.
    selectTrack: (ctx, page, kind, id) => on(ctx, page).selectTrack(trackType(kind), id ?? undefined),
    disableTrack: (ctx, page, kind) => on(ctx, page).disableTrack(trackType(kind)),
    setSubtitleDelay: (ctx, page, seconds) => on(ctx, page).setSubtitleDelay(seconds),
    setAudioDelay: (ctx, page, seconds) => on(ctx, page).setAudioDelay(seconds),
    // The schema throws on a name outside the aspect modes before the lookup runs. The assertion
    // after it relies on VideoAspectRatio knowing each name the schema accepts, so the two lists
    // must change together.
    applyAspectRatio: (ctx, page, mode) =>
      on(ctx, page).applyAspectRatio(VideoAspectRatio.fromName(schemaOf(aspectModeName).parse(mode))!),
    setVideoZoom: (ctx, page, zoom) => on(ctx, page).setVideoZoom(zoom),
    setVideoPan: (ctx, page, x, y) => on(ctx, page).setVideoPan(x, y),
    setMirror: (ctx, page, mirror) => on(ctx, page).setMirror(mirror),
    setAbLoop: (ctx, page, start, end) => on(ctx, page).setAbLoop(new DurationRange(start, end)),
    setHardwareDecoding: (ctx, page, enabled) => on(ctx, page).setHardwareDecoding(enabled),
    // Null stands for no page and becomes the shared empty text, while a page name is wrapped as
    // it is.
    toggleStatsPage: (ctx, page, stats) =>
      on(ctx, page).toggleStatsPage(stats === null ? OptionalText.empty : new OptionalText(stats)),
    addExternalFile: (ctx, page, kind, file) => on(ctx, page).addExternalFile(trackType(kind), file),
    pickExternalDocument: (ctx, page, kind) => on(ctx, page).pickExternalDocument(trackType(kind)),
    // The window sends a plain object, so the track is rebuilt as the class that the engine works
    // with.
    addExternalTrack: (ctx, page, kind, track) =>
      on(ctx, page).addRemoteTrack(
        trackType(kind),
        new ExternalTrack(track.uriString, track.displayName, null, track.httpHeader),
      ),
    takeScreenshot: (ctx, page) => on(ctx, page).takeScreenshot(),
    setEngineProperty: (ctx, page, name, value) => setViewProperty(on(ctx, page), name, value),
  };
}

export function registerPlayerOperationsBridge(registry: BridgeRegistry): void {
  registry.implementTarget(playerOperationsTarget, playerOperations());
}
