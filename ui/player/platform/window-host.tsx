import { createContext, useContext, useState, type ReactNode } from 'react';
import { MediaPrefs } from '../../../common/core/index.js';
import {
  WindowHostChannels,
  playerPlatformTarget,
  windowVideoHostTarget,
} from '../../../common/player/index.js';
import { answerHostCalls, callBridge, readPreference, reportWindowError } from '../../core/index.js';
import { openPip, openPopup, type OpenedWindow, type VideoWindowLinks } from './video-windows.js';

/** What the player's menu entries call on a page's platform layer. */
interface PlatformActions {
  /** Inside the click that asked for it. */
  togglePipOrPopup(): Promise<boolean>;
  toggleBackgroundService(): Promise<void>;
}

type WakeLock = { release(): Promise<void> };

/**
 * The window's answers to the app's host calls: the screen's brightness (a dimming filter over the
 * player) and wake lock, and the picture-in-picture and pop-up windows it opened. One for the window.
 */
class WindowHost {
  /** The brightness the window shows, as a fraction; -1 is the system's own (no dimming). */
  private brightnessValue = -1;
  private readonly brightnessListeners = new Set<(value: number) => void>();
  private wakeLock: WakeLock | null = null;
  private opened: OpenedWindow | null = null;
  private popupWindowIds = 0;
  private answering = false;
  private readonly actions = new Map<string, PlatformActions>();

  private readonly pipLinks: VideoWindowLinks = {
    call: (method, argument = null) =>
      callBridge(windowVideoHostTarget, 'pipCall', method, argument).catch(reportWindowError),
    closed: (window) => this.forget(window),
  };

  private readonly popupLinks: VideoWindowLinks = {
    call: (method, argument = null) =>
      callBridge(windowVideoHostTarget, 'popupCall', method, argument).catch(reportWindowError),
    closed: (window) => this.forget(window),
  };

  get brightness(): number {
    return this.brightnessValue;
  }

  onBrightness(listener: (value: number) => void): () => void {
    this.brightnessListeners.add(listener);
    return () => this.brightnessListeners.delete(listener);
  }

  /**
   * Starts answering, once. The window answers for as long as it lives: the app's last calls for a page
   * (brightness back, screen free to sleep) arrive after the page has gone.
   */
  answerHostCalls(): void {
    if (this.answering) return;
    this.answering = true;
    this.answerScreenCalls();
    this.answerVideoCalls();
  }

  async keepScreenOn(on: boolean): Promise<boolean> {
    try {
      if (!on) {
        await this.wakeLock?.release();
        this.wakeLock = null;
        return false;
      }
      const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLock> } };
      this.wakeLock ??= (await nav.wakeLock?.request('screen')) ?? null;
      return this.wakeLock !== null;
    } catch {
      // A refused wake lock is an answer: the screen may sleep.
      return false;
    }
  }

  /**
   * Opens picture-in-picture, or the pop-up view when the user prefers it, or closes the one open. Call
   * it inside the user's click: the browser allows these windows only then. The app's steps then fill the
   * window, or decline it (no picture yet), and the window closes again. Answers whether one is open.
   */
  async togglePipOrPopup(pageId: string, canvas: HTMLCanvasElement | null): Promise<boolean> {
    if (!this.opened) {
      // Without a window of its own there is nothing for the app to fill.
      if (!canvas) return false;
      try {
        this.opened = readPreference(MediaPrefs.customPipModeEnabled)
          ? await openPopup(canvas, ++this.popupWindowIds, this.popupLinks)
          : await openPip(canvas, this.pipLinks);
      } catch (error) {
        reportWindowError(error);
        this.opened = null;
        return false;
      }
    }
    const open = await callBridge(playerPlatformTarget, 'togglePipOrPopup', pageId);
    if (!open && this.opened) this.opened.close();
    return open;
  }

  closeVideoWindow(): void {
    this.opened?.close();
  }

  /** Offers a mounted player page's actions to the menus; the returned function withdraws them. */
  offerActions(pageId: string, actions: PlatformActions): () => void {
    this.actions.set(pageId, actions);
    return () => {
      if (this.actions.get(pageId) === actions) this.actions.delete(pageId);
    };
  }

  /** The actions of a mounted player page; undefined when it has no platform layer. */
  actionsOf(pageId: string): PlatformActions | undefined {
    return this.actions.get(pageId);
  }

  private forget(window: OpenedWindow): void {
    if (this.opened === window) this.opened = null;
  }

  private answerScreenCalls(): () => void {
    return answerHostCalls(WindowHostChannels.android, async (method, args) => {
      const argument = (args ?? {}) as Record<string, unknown>;
      switch (method) {
        case 'setScreenBrightness':
          this.brightnessValue = typeof argument.brightness === 'number' ? argument.brightness : -1;
          for (const listener of this.brightnessListeners) listener(this.brightnessValue);
          return null;
        case 'getScreenBrightness':
          return this.brightnessValue < 0 ? 1.0 : this.brightnessValue;
        case 'keepScreenOn':
          return this.keepScreenOn(argument.keepOn === true);
        default:
          throw new Error(`The window does not answer ${method}`);
      }
    });
  }

  private answerVideoCalls(): () => void {
    const stopPip = answerHostCalls(WindowHostChannels.pipMode, (method) => {
      switch (method) {
        case 'hasPipMode':
          return document.pictureInPictureEnabled === true;
        case 'enter':
          return this.opened?.kind === 'pip';
        case 'dispose':
          if (this.opened?.kind === 'pip') this.opened.close();
          return null;
        default:
          return null;
      }
    });
    const stopPopup = answerHostCalls(WindowHostChannels.popupView, (method, args) => {
      if (method === 'dispose' && this.opened?.kind === 'popup') this.opened.close();
      if (method === 'setProgress')
        this.opened?.setProgress?.(args as { position: number; duration: number });
      return null;
    });
    return () => {
      stopPip();
      stopPopup();
    };
  }
}

const WindowHostContext = createContext<WindowHost | null>(null);

/** Gives the window's one host to the player pages below it (the app's root mounts it). */
export function WindowHostProvider({ children }: { readonly children: ReactNode }) {
  const [host] = useState(() => new WindowHost());
  return <WindowHostContext.Provider value={host}>{children}</WindowHostContext.Provider>;
}

export function useWindowHost(): WindowHost {
  const host = useContext(WindowHostContext);
  if (!host) throw new Error('A player page needs the WindowHostProvider above it');
  return host;
}
