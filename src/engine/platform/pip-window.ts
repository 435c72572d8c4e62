/*
 * Talks to the host about two kinds of floating video window, each over its own method channel.
 * Exported functions send requests out, while `PipWindow` and `PopupView` receive the host's calls
 * and pass them to whatever their owner has attached. A window is created first, which starts the
 * host side and then installs the call handler. Answers that must be a bool are checked, and a
 * wrong one throws.
 */
import {
  CHANNEL_PREFIX,
  MethodChannel,
  PlatformException,
  type MethodCall,
  type DoubleValue,
} from '../../core/index.js';
import { requiredBool } from './host-answer-error.js';

export const PIP_MODE_CHANNEL = `${CHANNEL_PREFIX}SystemVideoPipMode`;
export const POPUP_VIEW_CHANNEL = `${CHANNEL_PREFIX}SystemVideoPopupView`;

const pipChannel = new MethodChannel(PIP_MODE_CHANNEL);
const popupChannel = new MethodChannel(POPUP_VIEW_CHANNEL);

export type PipAction = 'play' | 'pause' | 'forward' | 'rewind';

/**
 * Host method names that stand for a button; `onMethodCall` tries this table before the mode
 * change.
 */
const pipActions: Readonly<Record<string, PipAction>> = {
  onPlay: 'play',
  onPause: 'pause',
  onForward: 'forward',
  onRewind: 'rewind',
};

/** The app's handle on the system picture-in-picture window. */
export class PipWindow {
  /**
   * While null, the host's button calls are still answered and have no effect.
   */
  onAction: ((action: PipAction) => void) | null = null;
  onModeChanged: ((inWindow: boolean) => void) | null = null;

  onMethodCall(call: MethodCall): null {
    const action = pipActions[call.method];
    if (action) {
      this.onAction?.(action);
      return null;
    }
    if (call.method === 'onPictureInPictureModeChanged') {
      // Only a literal true counts as being in the window; a missing argument or another value
      // reads as having left it.
      this.onModeChanged?.(call.arguments === true);
      return null;
    }
    throw new PlatformException('error', 'Miss method');
  }
}

export async function hasPipMode(): Promise<boolean> {
  return requiredBool(pipChannel.name, 'hasPipMode', await pipChannel.invokeMethod('hasPipMode'));
}

export async function createPipWindow(): Promise<PipWindow> {
  const window = new PipWindow();
  await pipChannel.invokeMethod('init');
  // Installed after `init` has succeeded; if that call fails, the error reaches the caller and no
  // handler is left behind.
  pipChannel.setMethodCallHandler((call) => window.onMethodCall(call));
  return window;
}

export async function enterPip(isPlaying: boolean, numerator: number, denominator: number): Promise<boolean> {
  const answer = await pipChannel.invokeMethod('enter', { isPlaying, numerator, denominator });
  return requiredBool(pipChannel.name, 'enter', answer);
}

/**
 * The host's answer is not looked at; a failed call still rejects.
 */
export async function setPipIsPlaying(isPlaying: boolean): Promise<void> {
  await pipChannel.invokeMethod('setIsPlaying', isPlaying);
}

export async function disposePipWindow(): Promise<void> {
  await pipChannel.invokeMethod('dispose');
  // Cleared after the host has answered, so calls it makes while disposing still find the handler.
  // If `dispose` fails, the handler stays.
  pipChannel.setMethodCallHandler(null);
}

/** What the pop-up view's calls act on. */
export interface PopupViewTarget {
  /**
   * The three surface methods return promises that are awaited, so the host gets its answer only
   * when the surface work is done.
   */
  onPopupSurfaceCreated(windowId: number): Promise<void>;
  onPopupSurfaceChanged(width: number, height: number): Promise<void>;
  onPopupSurfaceDestroyed(): Promise<void>;
  onPopupViewClose(): void;
  onPopupPlayPause(): void;
  onPopupUpPlaybackSpeed(): void;
  onPopupResetPlaybackSpeed(): void;
  onPopupProgressChanged(seconds: number): void;
}

/** The app's handle on the floating pop-up view; its calls do nothing once the link is cleared. */
export class PopupView {
  target: PopupViewTarget | null = null;

  async onMethodCall(call: MethodCall): Promise<null> {
    // Read once for each call, so a target replaced during an await does not affect the call under
    // way.
    const target = this.target;
    switch (call.method) {
      case 'onSurfaceCreated':
        // With no target the optional call skips its argument too, so the integer is checked only
        // when someone is there to take it.
        await target?.onPopupSurfaceCreated(integerArgument(call));
        return null;
      case 'onSurfaceChanged': {
        // Checked before the target is consulted, so a bad size is refused even when no target is
        // set.
        const size = sizeArgument(call);
        await target?.onPopupSurfaceChanged(size.width, size.height);
        return null;
      }
      // The handler is removed even if the target's cleanup fails, and that failure still goes
      // back to the host.
      case 'onSurfaceDestroyed':
        try {
          await target?.onPopupSurfaceDestroyed();
        } finally {
          popupChannel.setMethodCallHandler(null);
        }
        return null;
      case 'onViewBack':
        // Accepted without effect; falling through to the default would answer the host with an
        // error.
        return null;
      case 'onViewClose':
        target?.onPopupViewClose();
        return null;
      case 'onPlayPause':
        target?.onPopupPlayPause();
        return null;
      case 'onUpPlaybackSpeed':
        target?.onPopupUpPlaybackSpeed();
        return null;
      case 'onResetPlaybackSpeed':
        target?.onPopupResetPlaybackSpeed();
        return null;
      case 'onProgressChanged':
        target?.onPopupProgressChanged(integerArgument(call));
        return null;
      default:
        throw new PlatformException('error', `Miss method(${call.method}})`);
    }
  }
}

/**
 * Refuses fractions, strings and bigints alike, so a target receives only integers a number holds
 * exactly.
 */
function integerArgument(call: MethodCall): number {
  const value = call.arguments;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new PlatformException('bad-argument', `${call.method} takes an integer`);
}

function sizeArgument(call: MethodCall): { width: number; height: number } {
  const value = call.arguments;
  // The argument may be a Map or a plain object. A missing argument makes both reads undefined,
  // which the check below refuses.
  const read = (key: string): unknown =>
    value instanceof Map ? value.get(key) : (value as Record<string, unknown> | null)?.[key];
  const width = read('width');
  const height = read('height');
  // Zero is refused as well: 1280 by 720 passes, 1280 by 0 throws.
  if (
    typeof width === 'number' &&
    typeof height === 'number' &&
    Number.isSafeInteger(width) &&
    Number.isSafeInteger(height) &&
    width > 0 &&
    height > 0
  ) {
    return { width, height };
  }
  throw new PlatformException('bad-argument', 'onSurfaceChanged takes a positive width and height');
}

export async function canDrawOverlays(): Promise<boolean> {
  const answer = await popupChannel.invokeMethod('canDrawOverlays');
  return requiredBool(popupChannel.name, 'canDrawOverlays', answer);
}

export async function createPopupView(): Promise<PopupView> {
  const view = new PopupView();
  await popupChannel.invokeMethod('init');
  // Stays installed until the host reports `onSurfaceDestroyed`, which removes it.
  popupChannel.setMethodCallHandler((call) => view.onMethodCall(call));
  return view;
}

export async function showPopupView(argument: {
  aspectRatio: DoubleValue;
  position: number;
  duration: number;
  thumbColor: number;
  progressColor: number;
}): Promise<void> {
  await popupChannel.invokeMethod('show', argument);
}

export async function setPopupProgress(position: number, duration: number): Promise<void> {
  await popupChannel.invokeMethod('setProgress', { position, duration });
}

/**
 * Leaves the call handler in place, so the host's `onSurfaceDestroyed` can still reach the target
 * and then remove it.
 */
export async function disposePopupView(): Promise<void> {
  await popupChannel.invokeMethod('dispose');
}
