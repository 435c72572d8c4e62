/*
 * Drives the window-backed hosts through a fake window port, with no real window. A call goes from
 * a MethodChannel to the host's handler and on to the port, which logs it and answers from a table
 * or rejects as if no window were connected. The tests compare both the answer and the log. Hosts
 * take over channels by name, so each test queues its clean-up in a shared list that is emptied
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, hostMessenger } from '../core/index.js';
import { HostChannel } from './host-channel.js';
import { WindowVideoHosts, addScreenHostMethods } from './window-video-hosts.js';
import type { WindowPort } from './window-port.js';

/**
 * The hosts never see this class: they ask the port's `isNoWindowError`, and an error it does not
 * recognise would be rethrown instead of declined.
 */
class NoWindow extends Error {}

/** The window's side of the host calls: answers by method, or no window at all. */
function windowAnswering(answers: Record<string, unknown> | null) {
  const calls: [string, string, unknown][] = [];
  const hub: WindowPort = {
    callWindowHost(channel: string, method: string, args: unknown) {
      // Logged before the answer is chosen, under the part after the slash:
      // "net.tova.app/AndroidChannel" becomes "AndroidChannel".
      calls.push([channel.split('/')[1], method, args]);
      if (!answers) return Promise.reject(new NoWindow('no window'));
      // A method without an entry answers null, which the host replaces with its declined value.
      return Promise.resolve(answers[method] ?? null);
    },
    isNoWindowError: (error) => error instanceof NoWindow,
  };
  return { hub, calls };
}

const disposers: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so no disposer runs again after a
// later test.
afterEach(() => disposers.splice(0).forEach((d) => d()));

describe('the screen methods answered by the window', () => {
  it('passes brightness and keep-screen-on to the window and reads the brightness back', async () => {
    const window = windowAnswering({ getScreenBrightness: 0.4 });
    const host = addScreenHostMethods(new HostChannel('net.tova.app/AndroidChannel'), window.hub);
    disposers.push(() => host.dispose());
    const android = new MethodChannel('net.tova.app/AndroidChannel');
    await android.invokeMethod('setScreenBrightness', { brightness: 0.25 });
    await android.invokeMethod('keepScreenOn', { keepOn: true });
    expect(await android.invokeMethod('getScreenBrightness')).toBe(0.4);
    expect(window.calls).toEqual([
      ['AndroidChannel', 'setScreenBrightness', { brightness: 0.25 }],
      ['AndroidChannel', 'keepScreenOn', { keepOn: true }],
      ['AndroidChannel', 'getScreenBrightness', null],
    ]);
    // The handler checks the type before it asks the window, so the refusal comes from the host
    // itself.
    await expect(android.invokeMethod('keepScreenOn', { keepOn: 'yes' })).rejects.toThrow('"keepOn"');
  });

  it('without a window the host declines instead of failing', async () => {
    const host = addScreenHostMethods(
      new HostChannel('net.tova.app/AndroidChannel'),
      windowAnswering(null).hub,
    );
    disposers.push(() => host.dispose());
    const android = new MethodChannel('net.tova.app/AndroidChannel');
    // The declined value here is false, but the handler drops it and answers null either way.
    await expect(android.invokeMethod('keepScreenOn', { keepOn: true })).resolves.toBeNull();
    expect(await android.invokeMethod('getScreenBrightness')).toBe(1.0);
  });
});

describe('picture-in-picture and the pop-up through the window', () => {
  it('forwards the messages and declines without a window', async () => {
    const window = windowAnswering({ hasPipMode: true, enter: true });
    const hosts = new WindowVideoHosts(window.hub);
    disposers.push(() => hosts.dispose());
    const pip = new MethodChannel('net.tova.app/SystemVideoPipMode');
    const popup = new MethodChannel('net.tova.app/SystemVideoPopupView');
    expect(await pip.invokeMethod('hasPipMode')).toBe(true);
    expect(await pip.invokeMethod('enter', { isPlaying: true, numerator: 16, denominator: 9 })).toBe(true);
    // The host answers this one itself, so the log below has no entry for it.
    expect(await popup.invokeMethod('canDrawOverlays')).toBe(true);
    await popup.invokeMethod('setProgress', { position: 3, duration: 9 });
    expect(window.calls).toEqual([
      ['SystemVideoPipMode', 'hasPipMode', null],
      ['SystemVideoPipMode', 'enter', { isPlaying: true, numerator: 16, denominator: 9 }],
      ['SystemVideoPopupView', 'setProgress', { position: 3, duration: 9 }],
    ]);
    // Frees the channels for the second pair of hosts; the queued disposer will dispose these once
    // more after the test.
    hosts.dispose();
    const none = new WindowVideoHosts(windowAnswering(null).hub);
    disposers.push(() => none.dispose());
    expect(await pip.invokeMethod('hasPipMode')).toBe(false);
  });

  it("hands the window's calls to the app's handler with their maps", async () => {
    const hosts = new WindowVideoHosts(windowAnswering({}).hub);
    disposers.push(() => hosts.dispose());
    const seen: unknown[] = [];
    new MethodChannel('net.tova.app/SystemVideoPopupView').setMethodCallHandler((call) => {
      seen.push([call.method, call.arguments]);
      return null;
    });
    // The handler sits on the app's side of the channel, so it gets a disposer of its own beside
    // the hosts'.
    disposers.push(() => hostMessenger.setAppHandler('net.tova.app/SystemVideoPopupView', null));
    await hosts.fromPopup('onSurfaceChanged', { width: 640, height: 360 });
    // The plain object given to `fromPopup` arrives as a Map of its entries.
    expect(seen).toEqual([
      [
        'onSurfaceChanged',
        new Map<string, unknown>([
          ['width', 640],
          ['height', 360],
        ]),
      ],
    ]);
  });
});
