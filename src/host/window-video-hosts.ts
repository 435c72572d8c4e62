import { PlatformException } from '../core/index.js';
import { currentWindow, type WindowPort } from './window-port.js';
import { WindowHostChannels } from '../../common/player/index.js';
import { HostChannel } from './host-channel.js';

/**
 * Asks the window; with no window the host declines with `declined`. A refusal by the browser comes
 * back as an answer, so it is never an error here.
 */
async function askWindow(
  hub: WindowPort,
  channel: string,
  method: string,
  argument: unknown,
  declined: unknown,
): Promise<unknown> {
  try {
    return (await hub.callWindowHost(channel, method, argument)) ?? declined;
  } catch (error) {
    if (hub.isNoWindowError(error)) return declined;
    throw error;
  }
}

/**
 * Adds the screen's methods to the AndroidChannel host: brightness is a dimming filter the window puts
 * over the player, keep-screen-on its Screen Wake Lock; the cutout and text input have no desktop
 * meaning and are accepted as they are.
 */
export function addScreenHostMethods(channel: HostChannel, hub: WindowPort = currentWindow): HostChannel {
  const android = WindowHostChannels.android;
  return (
    channel
      .handle('setScreenBrightness', async (argument) => {
        const brightness = argument instanceof Map ? argument.get('brightness') : null;
        if (typeof brightness !== 'number' || !Number.isFinite(brightness)) {
          throw new PlatformException('bad-argument', '"brightness" must be a number');
        }
        await askWindow(hub, android, 'setScreenBrightness', { brightness }, null);
        return null;
      })
      .handle('getScreenBrightness', () => askWindow(hub, android, 'getScreenBrightness', null, 1.0))
      .handle('keepScreenOn', async (argument) => {
        const keepOn = argument instanceof Map ? argument.get('keepOn') : null;
        if (typeof keepOn !== 'boolean')
          throw new PlatformException('bad-argument', '"keepOn" must be a bool');
        await askWindow(hub, android, 'keepScreenOn', { keepOn }, false);
        return null;
      })
      .handle('setDisplayCutoutMode', () => null)
      .handle('closeTextInput', () => null)
      // Nothing stops the window from drawing its pop-up, so there is no permission screen to show.
      .handle('showOverlayPermissionSettingScreen', () => null)
  );
}

function plainArgument(argument: unknown): unknown {
  if (argument instanceof Map) return Object.fromEntries(argument);
  return argument;
}

/**
 * Answers "SystemVideoPipMode" and "SystemVideoPopupView" through the window, which opened the
 * picture-in-picture or pop-up window itself inside the user's click. Without a window neither exists.
 */
export class WindowVideoHosts {
  readonly pip: HostChannel;
  readonly popup: HostChannel;

  constructor(private readonly hub: WindowPort = currentWindow) {
    const pip = WindowHostChannels.pipMode;
    const popup = WindowHostChannels.popupView;
    const forward = (channel: string, method: string, declined: unknown) => (argument: unknown) =>
      askWindow(this.hub, channel, method, plainArgument(argument), declined);
    this.pip = new HostChannel(pip)
      .handle('init', forward(pip, 'init', null))
      .handle('hasPipMode', forward(pip, 'hasPipMode', false))
      .handle('enter', forward(pip, 'enter', false))
      .handle('setIsPlaying', forward(pip, 'setIsPlaying', null))
      .handle('dispose', forward(pip, 'dispose', null));
    this.popup = new HostChannel(popup)
      .handle('init', forward(popup, 'init', null))
      .handle('canDrawOverlays', () => true)
      .handle('show', forward(popup, 'show', null))
      .handle('setProgress', forward(popup, 'setProgress', null))
      .handle('dispose', forward(popup, 'dispose', null));
  }

  /** A call of the window's picture-in-picture host to the app ("onPlay", "onPictureInPictureModeChanged"). */
  fromPip(method: string, argument: unknown): Promise<unknown> {
    return this.pip.invokeApp(method, argument);
  }

  /** A call of the window's pop-up host to the app ("onSurfaceCreated", "onPlayPause"). */
  fromPopup(method: string, argument: unknown): Promise<unknown> {
    const value =
      argument !== null && typeof argument === 'object' && !Array.isArray(argument)
        ? new Map(Object.entries(argument))
        : argument;
    return this.popup.invokeApp(method, value);
  }

  dispose(): void {
    this.pip.dispose();
    this.popup.dispose();
  }
}

let current: WindowVideoHosts | null = null;

/** The hosts the desktop host installed; the bridge hands the window's calls to them. */
export function windowVideoHosts(): WindowVideoHosts | null {
  return current;
}

export function installWindowVideoHosts(hub: WindowPort = currentWindow): WindowVideoHosts {
  current?.dispose();
  current = new WindowVideoHosts(hub);
  return current;
}
