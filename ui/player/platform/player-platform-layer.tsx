import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { MediaPrefs } from '../../../common/core/index.js';
import {
  playerPageTopic,
  logicalKeyOf,
  preventsBrowserDefault,
  type KeyEventKind,
  NOTICE_TIMING,
  WindowHostChannels,
  playerLifecycleEvent,
  playerOverlayTopic,
  playerPlatformTarget,
  playerPlatformTopic,
  windowVideoHostTarget,
  type PlayerNotice,
} from '../../../common/player/index.js';
import {
  answerHostCalls,
  callBridge,
  readPreference,
  reportWindowError,
  useTopic,
  bridge,
} from '../../core/index.js';
import { ErrorNotice } from '../error-notice.js';
import { ScreenshotNotice } from '../overlays/index.js';
import type { PlayerPlatformLayerProps } from '../platform-layer-slot.js';

// The brightness the window shows, as a fraction; -1 is the system's own (no dimming).
let brightness = -1;
const brightnessListeners = new Set<(value: number) => void>();
let wakeLock: { release(): Promise<void> } | null = null;

async function keepScreenOn(on: boolean): Promise<boolean> {
  try {
    if (!on) {
      await wakeLock?.release();
      wakeLock = null;
      return false;
    }
    const nav = navigator as Navigator & {
      wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
    };
    wakeLock ??= (await nav.wakeLock?.request('screen')) ?? null;
    return wakeLock !== null;
  } catch {
    // A refused wake lock is an answer: the screen may sleep.
    return false;
  }
}

/** The window that picture-in-picture or the pop-up view opened inside the user's click. */
interface OpenedWindow {
  readonly kind: 'pip' | 'popup';
  close(): void;
}

let opened: OpenedWindow | null = null;

let answering = false;

/**
 * The window answers these for as long as it lives: the app's last calls for a page (brightness back,
 * screen free to sleep) arrive after the page has gone.
 */
function answerWindowHostCalls(): void {
  if (answering) return;
  answering = true;
  answerScreenCalls();
  answerVideoCalls();
}

function answerScreenCalls(): () => void {
  return answerHostCalls(WindowHostChannels.android, async (method, args) => {
    const argument = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'setScreenBrightness':
        brightness = typeof argument.brightness === 'number' ? argument.brightness : -1;
        for (const listener of brightnessListeners) listener(brightness);
        return null;
      case 'getScreenBrightness':
        return brightness < 0 ? 1.0 : brightness;
      case 'keepScreenOn':
        return keepScreenOn(argument.keepOn === true);
      default:
        throw new Error(`The window does not answer ${method}`);
    }
  });
}

function answerVideoCalls(): () => void {
  const stopPip = answerHostCalls(WindowHostChannels.pipMode, (method) => {
    switch (method) {
      case 'hasPipMode':
        return document.pictureInPictureEnabled === true;
      case 'enter':
        return opened?.kind === 'pip';
      case 'dispose':
        if (opened?.kind === 'pip') opened.close();
        return null;
      default:
        return null;
    }
  });
  const stopPopup = answerHostCalls(WindowHostChannels.popupView, (method, args) => {
    if (method === 'dispose' && opened?.kind === 'popup') opened.close();
    if (method === 'setProgress') popupProgress?.(args as { position: number; duration: number });
    return null;
  });
  return () => {
    stopPip();
    stopPopup();
  };
}

let popupProgress: ((progress: { position: number; duration: number }) => void) | null = null;
const pipCall = (method: string, argument: unknown = null) =>
  callBridge(windowVideoHostTarget, 'pipCall', method, argument).catch(reportWindowError);
const popupCall = (method: string, argument: unknown = null) =>
  callBridge(windowVideoHostTarget, 'popupCall', method, argument).catch(reportWindowError);

/** Picture-in-picture of a video element fed by the canvas's stream. */
async function openPip(canvas: HTMLCanvasElement): Promise<OpenedWindow> {
  const video = document.createElement('video');
  video.muted = true;
  const stream = canvas.captureStream();
  video.srcObject = stream;
  const metadata = new Promise((resolve) =>
    video.addEventListener('loadedmetadata', resolve, { once: true }),
  );
  // A paused picture sends no frames by itself; the window needs one to know the video's size.
  for (const track of stream.getVideoTracks())
    (track as MediaStreamTrack & { requestFrame?(): void }).requestFrame?.();
  void video.play().catch(() => undefined);
  await metadata;
  await video.requestPictureInPicture();
  const window: OpenedWindow = {
    kind: 'pip',
    close: () => {
      video.removeEventListener('leavepictureinpicture', onLeave);
      if (document.pictureInPictureElement === video) void document.exitPictureInPicture();
      video.srcObject = null;
      if (opened === window) opened = null;
    },
  };
  const onLeave = () => {
    if (opened === window) opened = null;
    void pipCall('onPictureInPictureModeChanged', false);
  };
  video.addEventListener('leavepictureinpicture', onLeave);
  return window;
}

interface DocumentPip {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

/** Document Picture-in-Picture holding the picture and our own controls. */
async function openPopup(canvas: HTMLCanvasElement, surfaceId: number): Promise<OpenedWindow> {
  const api = (window as Window & { documentPictureInPicture?: DocumentPip }).documentPictureInPicture;
  if (!api) throw new Error('This browser has no pop-up view');
  const popup = await api.requestWindow({ width: 480, height: 270 });
  const home = canvas.parentElement;
  const next = canvas.nextSibling;
  const doc = popup.document;
  doc.body.style.cssText = 'margin:0;background:#000;overflow:hidden;font:14px sans-serif;color:#fff';
  canvas.style.objectFit = 'contain';
  doc.body.append(canvas);
  const bar = doc.createElement('div');
  bar.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;display:flex;gap:6px;padding:6px;background:rgba(0,0,0,.5)';
  const button = (label: string, testId: string) => {
    const b = doc.createElement('button');
    b.textContent = label;
    b.dataset.testid = testId;
    bar.append(b);
    return b;
  };
  const playPause = button('▶❚❚', 'popup-play-pause');
  const speed = button('»', 'popup-speed');
  const progress = doc.createElement('input');
  progress.type = 'range';
  progress.min = '0';
  progress.dataset.testid = 'popup-progress';
  progress.style.flex = '1';
  bar.append(progress);
  const close = button('✕', 'popup-close');
  doc.body.append(bar);
  playPause.onclick = () => void popupCall('onPlayPause');
  speed.onpointerdown = () => void popupCall('onUpPlaybackSpeed');
  speed.onpointerup = speed.onpointerleave = () => void popupCall('onResetPlaybackSpeed');
  progress.onchange = () => void popupCall('onProgressChanged', Number(progress.value));
  popupProgress = ({ position, duration }) => {
    progress.max = String(duration);
    progress.value = String(position);
  };
  const reportSize = () =>
    void popupCall('onSurfaceChanged', {
      width: Math.max(1, Math.round(popup.innerWidth * popup.devicePixelRatio)),
      height: Math.max(1, Math.round(popup.innerHeight * popup.devicePixelRatio)),
    });
  popup.addEventListener('resize', reportSize);
  let closed = false;
  const giveBack = () => {
    if (closed) return;
    closed = true;
    popupProgress = null;
    if (home) home.insertBefore(canvas, next);
    if (opened === win) opened = null;
    void popupCall('onSurfaceDestroyed');
  };
  close.onclick = () => {
    void popupCall('onViewClose');
    popup.close();
  };
  popup.addEventListener('pagehide', giveBack);
  const win: OpenedWindow = {
    kind: 'popup',
    close: () => {
      popup.close();
      giveBack();
    },
  };
  void popupCall('onSurfaceCreated', surfaceId).then(reportSize);
  return win;
}

let popupWindowIds = 0;

/**
 * Opens picture-in-picture, or the pop-up view when the user prefers it, or closes the one open. Call it
 * inside the user's click: the browser allows these windows only then. The app's steps then fill the
 * window, or decline it (no picture yet), and the window closes again. Answers whether one is open.
 */
export async function togglePipOrPopup(pageId: string, canvas: HTMLCanvasElement | null): Promise<boolean> {
  if (!opened) {
    // Without a window of its own there is nothing for the app to fill.
    if (!canvas) return false;
    try {
      opened = readPreference(MediaPrefs.customPipModeEnabled)
        ? await openPopup(canvas, ++popupWindowIds)
        : await openPip(canvas);
    } catch (error) {
      reportWindowError(error);
      opened = null;
      return false;
    }
  }
  const open = await callBridge(playerPlatformTarget, 'togglePipOrPopup', pageId);
  if (!open && opened) opened.close();
  return open;
}

/** What the player's menu entries call on a page's platform layer. */
export interface PlatformActions {
  /** Inside the click that asked for it. */
  togglePipOrPopup(): Promise<boolean>;
  toggleBackgroundService(): Promise<void>;
}

const actions = new Map<string, PlatformActions>();

/** The actions of a mounted player page; undefined when it has no platform layer. */
export function platformActionsOf(pageId: string): PlatformActions | undefined {
  return actions.get(pageId);
}

const HELD_LIMIT = 32;

/** The player page's keys, lifecycle, brightness filter, notices and host windows. */
export function PlayerPlatformLayer({ pageId, canvas }: PlayerPlatformLayerProps) {
  const overlay = useTopic(playerOverlayTopic, pageId);
  const [dim, setDim] = useState(brightness);
  // The page hands a new function on each render; the actions read the latest.
  const canvasOf = useRef(canvas);
  canvasOf.current = canvas;

  useEffect(() => {
    const own: PlatformActions = {
      togglePipOrPopup: () => togglePipOrPopup(pageId, canvasOf.current()),
      toggleBackgroundService: () => callBridge(playerPlatformTarget, 'toggleBackgroundService', pageId),
    };
    actions.set(pageId, own);
    return () => {
      if (actions.get(pageId) === own) actions.delete(pageId);
    };
  }, [pageId]);

  useEffect(() => {
    brightnessListeners.add(setDim);
    answerWindowHostCalls();
    const held = new Set<number>();
    const send = (kind: KeyEventKind, key: number) =>
      void callBridge(playerPlatformTarget, 'keyEvent', pageId, {
        kind,
        key,
        held: [...held].slice(0, HELD_LIMIT),
      }).catch(reportWindowError);
    const onKeyDown = (event: KeyboardEvent) => {
      const key = logicalKeyOf(event.key);
      if (key === null) return;
      if (preventsBrowserDefault(key, [...held])) event.preventDefault();
      held.add(key);
      send(event.repeat ? 'repeat' : 'press', key);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      const key = logicalKeyOf(event.key);
      if (key === null) return;
      if (preventsBrowserDefault(key, [...held])) event.preventDefault();
      held.delete(key);
      send('release', key);
    };
    const onBlur = () => {
      for (const key of [...held]) {
        held.delete(key);
        send('release', key);
      }
    };
    const lifecycle = (state: 'paused' | 'resumed' | 'detached') =>
      bridge.sendEvent(playerLifecycleEvent, { pageId, state });
    const onVisibility = () => lifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => lifecycle('detached');
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      brightnessListeners.delete(setDim);
      opened?.close();
      void keepScreenOn(false);
      void callBridge(playerPlatformTarget, 'leavePage', pageId).catch(() => undefined);
    };
  }, [pageId]);

  // Linked once the controller exists and the page has drawn a frame with it.
  const running = useTopic(playerPageTopic, pageId)?.status === 'running';
  useEffect(() => {
    if (!running) return;
    const frame = requestAnimationFrame(() => {
      void callBridge(playerPlatformTarget, 'attachPage', pageId).catch(reportWindowError);
    });
    return () => {
      cancelAnimationFrame(frame);
      void callBridge(playerPlatformTarget, 'detachPage', pageId).catch(() => undefined);
    };
  }, [pageId, running]);

  return (
    <>
      {running ? <RequestedOrientation pageId={pageId} /> : null}
      {dim >= 0 && dim < 1 ? (
        <Box
          data-testid="player-brightness-filter"
          sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', bgcolor: '#000', opacity: 1 - dim }}
        />
      ) : null}
      {overlay?.notices.map((notice) => (
        <NoticePanel key={notice.id} notice={notice} />
      ))}
    </>
  );
}

/** Applies the requested orientation; watched only once the page's controller runs. */
function RequestedOrientation({ pageId }: { readonly pageId: string }) {
  const orientation = useTopic(playerPlatformTopic, pageId)?.orientation ?? -1;
  useEffect(() => applyOrientation(orientation), [orientation]);
  return null;
}

/** The requested orientation, locked only in fullscreen, where browsers allow a lock at all. */
function applyOrientation(code: number): () => void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
  const type = lockTypes[code];
  const apply = () => {
    if (!document.fullscreenElement) return;
    if (type) orientation.lock?.(type).catch(() => undefined);
    else orientation.unlock?.();
  };
  apply();
  document.addEventListener('fullscreenchange', apply);
  return () => document.removeEventListener('fullscreenchange', apply);
}

const lockTypes: Readonly<Record<number, string>> = {
  0: 'landscape-primary',
  1: 'portrait-primary',
  4: 'any',
  6: 'landscape',
  7: 'portrait',
  8: 'landscape-secondary',
  9: 'portrait-secondary',
};

/** A notice sliding in from the left, held, then sliding out; the app drops it afterwards. */
function NoticePanel({ notice }: { readonly notice: PlayerNotice }) {
  const { slideInMs, holdMs, slideOutMs } = NOTICE_TIMING;
  const total = slideInMs + holdMs + slideOutMs;
  const keyframes = `notice-${notice.id}`;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        [`@keyframes ${keyframes}`]: {
          '0%': { transform: 'translateX(-100%)' },
          [`${(slideInMs / total) * 100}%`]: { transform: 'translateX(0)' },
          [`${((slideInMs + holdMs) / total) * 100}%`]: { transform: 'translateX(0)' },
          '100%': { transform: 'translateX(-100%)' },
        },
        animation: `${keyframes} ${total}ms ease-in-out forwards`,
      }}
    >
      {notice.kind === 'error' ? (
        <ErrorNotice message={notice.message} />
      ) : (
        <ScreenshotNotice screenshotId={notice.screenshotId} />
      )}
    </Box>
  );
}
